import { Injectable } from '@angular/core';
import { bytesToBase64 } from '../../platform/base64';

/** One login's proof key and state: made per login tap, used by one exchange, kept in memory only. */
export interface LinkAttempt {
  verifier: string;
  challenge: string;
  state: string;
}

/** The voice-assistant account service's settings the linking uses. */
export interface AccountSettings {
  authorizeUrl: string;
  clientId: string;
  clientSecret: string;
  redirectUri: string;
}

function base64url(bytes: Uint8Array): string {
  return bytesToBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** A fresh verifier (32 random bytes), its S256 challenge and a random state. */
export async function newLinkAttempt(crypto: Crypto = globalThis.crypto): Promise<LinkAttempt> {
  const verifier = base64url(crypto.getRandomValues(new Uint8Array(32)));
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
  return {
    verifier,
    challenge: base64url(new Uint8Array(digest)),
    state: base64url(crypto.getRandomValues(new Uint8Array(16))),
  };
}

/** A setting's address made absolute against the app's own address (the development build holds paths). */
export function absoluteAddress(address: string, base: string | undefined = globalThis.location?.href): string {
  return new URL(address, base).href;
}

/** The authorize address, every value percent-encoded. */
export function authorizeAddress(settings: AccountSettings, attempt: LinkAttempt): string {
  const url = new URL(absoluteAddress(settings.authorizeUrl));
  const query = new URLSearchParams({
    client_id: settings.clientId,
    scope: 'profile',
    response_type: 'code',
    redirect_uri: absoluteAddress(settings.redirectUri),
    state: attempt.state,
    code_challenge: attempt.challenge,
    code_challenge_method: 'S256',
  });
  url.search = query.toString();
  return url.href;
}

/**
 * Reads the pasted verification link (an address, or its query alone) for its
 * `code` and `state`; null when it holds no code.
 */
export function readVerificationLink(pasted: string): { code: string; state: string } | null {
  let query = String(pasted ?? '').trim();
  const mark = query.indexOf('?');
  if (mark >= 0) query = query.slice(mark + 1);
  const hash = query.indexOf('#');
  if (hash >= 0) query = query.slice(0, hash);
  if (!query.includes('=')) return null;
  const params = new URLSearchParams(query);
  const code = (params.get('code') ?? '').trim();
  return code ? { code, state: params.get('state') ?? '' } : null;
}

/** The token request's form body; the secret only when the build has one. */
export function tokenRequestBody(settings: AccountSettings, code: string, attempt: LinkAttempt): string {
  const form = new URLSearchParams();
  form.append('grant_type', 'authorization_code');
  form.append('code', code);
  form.append('client_id', settings.clientId);
  if (settings.clientSecret) form.append('client_secret', settings.clientSecret);
  form.append('redirect_uri', absoluteAddress(settings.redirectUri));
  form.append('code_verifier', attempt.verifier);
  return form.toString();
}

/** The login under way, kept while the user is away in the browser (memory only). */
@Injectable({ providedIn: 'root' })
export class LinkAttempts {
  current: LinkAttempt | null = null;
  /** A linking or unlinking is running: one at a time. */
  running = false;

  /** The attempt for this exchange, which it uses up. */
  take(): LinkAttempt | null {
    const attempt = this.current;
    this.current = null;
    return attempt;
  }
}
