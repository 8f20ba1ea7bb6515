import * as AppleAuthentication from 'expo-apple-authentication';
import { Platform } from 'react-native';

/** What Sign in with Apple hands over; Apple may withhold the name and the mail. */
export interface AppleSignInSuccess {
  name: string | null;
  email: string | null;
  userIdentifier: string;
  authorizationCode: string;
  identityToken: string;
}

/** The error kinds of Sign in with Apple; undefined when the platform names none. */
export type AppleErrorKind = 'canceled' | 'failed' | 'invalidResponse' | 'notHandled' | 'unknown';

export interface AppleSignInCallbacks {
  onSuccess: (result: AppleSignInSuccess) => void;
  onError: (kind: AppleErrorKind | undefined) => void;
}

/** The platform side: the system's sign-in sheet. */
export interface AppleSignInBackend {
  /** Sign in with Apple exists on this platform at all (iOS). */
  readonly supported: boolean;
  isAvailable(): Promise<boolean>;
  /** Resolves with the credential or rejects with an error carrying `code`. */
  signIn(): Promise<AppleSignInSuccess>;
}

const KINDS: Record<string, AppleErrorKind> = {
  ERR_REQUEST_CANCELED: 'canceled',
  ERR_CANCELED: 'canceled',
  ERR_REQUEST_FAILED: 'failed',
  ERR_INVALID_RESPONSE: 'invalidResponse',
  ERR_REQUEST_INVALID_RESPONSE: 'invalidResponse',
  ERR_REQUEST_NOT_HANDLED: 'notHandled',
  ERR_REQUEST_UNKNOWN: 'unknown',
};

/** The kind of a sign-in failure, from the error's code. */
export function appleErrorKind(e: unknown): AppleErrorKind | undefined {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? KINDS[code] : undefined;
}

function fullName(n: AppleAuthentication.AppleAuthenticationFullName | null): string | null {
  if (!n) return null;
  const parts = [n.familyName, n.givenName].filter((p): p is string => !!p);
  return parts.length > 0 ? parts.join('') : null;
}

const expoBackend: AppleSignInBackend = {
  supported: Platform.OS === 'ios',
  isAvailable: () => AppleAuthentication.isAvailableAsync(),
  async signIn() {
    const c = await AppleAuthentication.signInAsync({
      requestedScopes: [
        AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
        AppleAuthentication.AppleAuthenticationScope.EMAIL,
      ],
    });
    if (!c.identityToken || !c.authorizationCode) {
      throw Object.assign(new Error('credential without token'), { code: 'ERR_INVALID_RESPONSE' });
    }
    return {
      name: fullName(c.fullName),
      email: c.email,
      userIdentifier: c.user,
      authorizationCode: c.authorizationCode,
      identityToken: c.identityToken,
    };
  },
};

let backend: AppleSignInBackend = expoBackend;
let callbacks: AppleSignInCallbacks | undefined;

/**
 * Sign in with Apple with one pair of callbacks for the app: a later
 * registration replaces the earlier one, and a page removes its own pair
 * when it goes, so a late answer reaches no page that has closed.
 */
export const AppleSignIn = {
  get supported(): boolean {
    return backend.supported;
  },

  /** Registers the pair; the returned function removes it unless another pair replaced it. */
  setCallbacks(next: AppleSignInCallbacks): () => void {
    callbacks = next;
    return () => {
      if (callbacks === next) callbacks = undefined;
    };
  },

  /** Starts the sign-in; does nothing off iOS or where the platform reports it unavailable. */
  async start(): Promise<void> {
    const b = backend;
    if (!b.supported) return;
    let available = false;
    try {
      available = await b.isAvailable();
    } catch {
      available = false;
    }
    if (!available) return;
    let result: AppleSignInSuccess;
    try {
      result = await b.signIn();
    } catch (e) {
      callbacks?.onError(appleErrorKind(e));
      return;
    }
    callbacks?.onSuccess(result);
  },

  /** Puts another platform side in place; undefined restores the system's (tests). */
  setBackendForTest(next: AppleSignInBackend | undefined): void {
    backend = next ?? expoBackend;
    callbacks = undefined;
  },
};
