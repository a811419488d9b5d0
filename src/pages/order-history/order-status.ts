/** The progress line of one order: a picture shipped with the app and its text's string key. */
export interface StatusLine {
  picture: string;
  textKey: string;
}

const PICTURES = './assets/imgs/';

// Keyed by the backend's status texts, which are matched exactly: same letters, same case.
const STATUS_LINES: ReadonlyMap<string, StatusLine> = new Map([
  ['Received', { picture: `${PICTURES}received.png`, textKey: 'Myorderpage_received' }],
  ['Confirmed', { picture: `${PICTURES}confirm.png`, textKey: 'Myorderpage_confirm' }],
  ['Preparing', { picture: `${PICTURES}process.png`, textKey: 'Myorderpage_prepare' }],
  ['On Way', { picture: `${PICTURES}deliver.png`, textKey: 'Myorderpage_onway' }],
  ['Delivered', { picture: `${PICTURES}delivered.png`, textKey: 'Myorderpage_delivered' }],
  ['Cancelled', { picture: `${PICTURES}cancel.png`, textKey: 'Myorderpage_cancel' }],
]);

/** The status line of an order's `status`; none for any other text or a missing status. */
export function statusLine(status: unknown): StatusLine | undefined {
  return typeof status === 'string' ? STATUS_LINES.get(status) : undefined;
}
