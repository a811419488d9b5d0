/** Calls `send` when the form is submitted, instead of letting the browser post it. */
export function onSubmit(send: () => void): (event: Event) => void {
  return (event: Event) => {
    event.preventDefault();
    send();
  };
}
