import { HttpError } from '../../src/data/network/remote/http_client';
import { MoyasarPayment } from '../../src/data/network/remote/moyasar_payment';
import type { CardGateway } from '../../src/ui/order_options/card_payment';

/**
 * The real payments client against the store's gateway, whose first charge is made but whose
 * answer is lost on the way back, as on a dropped line. `made` holds every client the checkout
 * asked for, so a test can see which payment the gateway really created.
 */
export function losingFirstAnswer(paymentsUrl: string): {
  made: MoyasarPayment[];
  newPayment: () => CardGateway;
} {
  const made: MoyasarPayment[] = [];
  let lose = true;
  const newPayment = (): CardGateway => {
    const client = new MoyasarPayment(paymentsUrl);
    made.push(client);
    return {
      async creditCard(...args) {
        const answer = await client.creditCard(...args);
        if (lose) {
          lose = false;
          throw new HttpError('Network Error', 'ERR_NETWORK');
        }
        return answer;
      },
      readBack: (id) => client.readBack(id),
    };
  };
  return { made, newPayment };
}
