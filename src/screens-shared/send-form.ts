import type { Screen, ScreenContext } from '../kit/screen.ts';
import type { Endpoints } from '../providers/zumel-apiprovider/protocol.ts';
import { isSet } from '../shared/values.ts';
import { SENDING, whileLoading } from '../kit/loading.ts';

type SendingEndpoint = 'sendmessage' | 'sendfeedback';

export interface SendFormOptions<E extends SendingEndpoint> {
  loadingText: string;
  endpoint: E;
  record: Endpoints[E]['request'];
  /** Thanks the customer; called only when the store took the message. */
  thank(): void;
}

/**
 * Sends a filled message form. When the store takes it the customer is thanked and the
 * screen closes; a refusal or a failed call leaves the form as it was, so it can be sent again.
 */
export function sendForm<E extends SendingEndpoint>(ctx: ScreenContext, page: Screen, o: SendFormOptions<E>): void {
  whileLoading(
    ctx.overlays,
    o.loadingText,
    () => ctx.api.postData(o.record, o.endpoint),
    (answer) => {
      if (!isSet(answer?.success)) return;
      o.thank();
      // A late answer may find the customer elsewhere already; close only this screen.
      if (ctx.nav.getActive() === page) void ctx.nav.pop();
    },
    SENDING,
  );
}
