import type { SignInService } from '../types';

/** A browser has no WeChat (or any other provider) to sign in with; the native shell brings them. */
export function webSignIn(): SignInService {
  return {
    login: ({ provider }) => Promise.reject({ errMsg: `login:fail ${provider} is not available in a browser` }),
  };
}
