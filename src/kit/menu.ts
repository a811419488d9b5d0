/** An entry of the side menu: its text's string key and what a tap on it does. */
export interface MenuEntry {
  key: string;
  handler: () => void;
}

/**
 * The side menu's state. Enabled at start and by every new home screen; the login and
 * registration screens disable it. While disabled neither the menu button nor the swipe opens it.
 */
export class SideMenuState {
  private enabled = true;
  private opened = false;

  enable(flag: boolean): void {
    this.enabled = flag;
    if (!flag) this.opened = false;
  }

  isEnabled(): boolean {
    return this.enabled;
  }

  isOpen(): boolean {
    return this.opened;
  }

  /** Opens the menu if it is enabled; returns whether it opened. */
  open(): boolean {
    if (this.enabled) this.opened = true;
    return this.opened;
  }

  close(): void {
    this.opened = false;
  }
}
