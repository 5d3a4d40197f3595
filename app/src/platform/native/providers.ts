import type { PaymentService, SignInService } from '../types';
import { messageOf } from './plugins';

/** What a payment plugin of the shell would give: the provider's answer to one order string. */
export interface PaymentProvider {
  pay(options: { provider: string; orderInfo: string }): Promise<{ paid: boolean }>;
}

/** What a sign-in plugin of the shell would give: an authorisation code from the provider's app. */
export interface SignInProvider {
  authorize(options: { provider: string }): Promise<{ code: string }>;
}

/** Payment in the shell: through a provider plugin when one is built in; none is, so it answers unavailable. */
export function nativePayment(plugin?: PaymentProvider): PaymentService {
  return {
    async requestPayment({ provider, orderInfo }) {
      if (!plugin) throw { errMsg: `requestPayment:fail ${provider} is not available in this app` };
      let paid: boolean;
      try {
        ({ paid } = await plugin.pay({ provider, orderInfo }));
      } catch (error) {
        throw { errMsg: `requestPayment:fail ${messageOf(error)}` };
      }
      if (!paid) throw { errMsg: 'requestPayment:fail cancel' };
    },
  };
}

/** Sign-in in the shell, on the same terms as payment: unavailable until a provider plugin is built in. */
export function nativeSignIn(plugin?: SignInProvider): SignInService {
  return {
    async login({ provider }) {
      if (!plugin) throw { errMsg: `login:fail ${provider} is not available in this app` };
      try {
        return await plugin.authorize({ provider });
      } catch (error) {
        throw { errMsg: `login:fail ${messageOf(error)}` };
      }
    },
  };
}
