import type { Screen, ScreenContext } from '../kit/screen.ts';
import type { LoadingHandle } from '../platform/platform.ts';
import type { AccountAnswer, Endpoints } from '../providers/zumel-apiprovider/protocol.ts';
import { isSet } from '../shared/values.ts';

/**
 * Sends a `login` or `register` request and sorts its answer: a set `userData` is a success
 * (it wins over a set `error`), a set `error` a refusal, anything else changes nothing; a
 * failed call is treated as a refusal, which is handed the failure. The indicator closes first in every case. Settles once
 * the answer has been acted upon. A success is acted on wherever the customer is (the account
 * is the store's now); a refusal is told only on `page`, not after the customer left it.
 */
export function sendAccountRequest<E extends 'login' | 'register'>(
  ctx: Pick<ScreenContext, 'api' | 'nav'>,
  page: Screen,
  loading: LoadingHandle,
  request: Endpoints[E]['request'],
  endpoint: E,
  onSuccess: (answer: AccountAnswer) => void,
  onRefusal: (failure?: unknown) => void,
): Promise<void> {
  const refused = (failure?: unknown) => {
    if (ctx.nav.getActive() === page) onRefusal(failure);
  };
  return ctx.api.postData(request, endpoint).then(
    (answer) => {
      loading.dismiss();
      if (isSet(answer?.userData)) onSuccess(answer);
      else if (isSet(answer?.error)) refused();
    },
    (failure: unknown) => {
      loading.dismiss();
      refused(failure);
    },
  );
}
