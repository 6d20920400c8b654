// Accounts and sign-in: the code handed out at registration is kept only as a salted scrypt hash;
// tokens are random, held in memory only, and expire after a day.
import { randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';

const CODE_LETTERS = 'abcdefghjkmnpqrstuvwxyz23456789';
const CODE_LENGTH = 10;
const KEY_LENGTH = 32;
export const TOKEN_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** Tokens one name may hold at once; the oldest goes first. */
const TOKENS_PER_NAME = 8;

/** A code the player can type back as a password (no look-alike letters). */
export function makeCode(): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_LETTERS[randomInt(CODE_LETTERS.length)];
  return code;
}

export function makeSalt(): string {
  return randomBytes(16).toString('hex');
}

export function hashCode(code: string, salt: string): Promise<string> {
  return new Promise((resolve, reject) => {
    scrypt(code, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key.toString('hex'))));
  });
}

export async function codeMatches(code: string, salt: string, hash: string): Promise<boolean> {
  const given = Buffer.from(await hashCode(code, salt), 'hex');
  const wanted = Buffer.from(hash, 'hex');
  return given.length === wanted.length && timingSafeEqual(given, wanted);
}

interface Held {
  name: string;
  expires: number;
}

export class TokenBook {
  private readonly held = new Map<string, Held>();

  constructor(private readonly now: () => number) {}

  issue(name: string): string {
    this.dropExpired();
    const mine = [...this.held].filter(([, h]) => h.name === name);
    for (const [token] of mine.slice(0, Math.max(0, mine.length - TOKENS_PER_NAME + 1)))
      this.held.delete(token);
    const token = randomBytes(32).toString('hex');
    this.held.set(token, { name, expires: this.now() + TOKEN_LIFETIME_MS });
    return token;
  }

  /** Whether the token is live and was issued to this very name. */
  serves(token: string, name: string): boolean {
    const held = this.held.get(token);
    if (!held) return false;
    if (held.expires <= this.now()) {
      this.held.delete(token);
      return false;
    }
    return held.name === name;
  }

  private dropExpired(): void {
    const now = this.now();
    for (const [token, held] of this.held) if (held.expires <= now) this.held.delete(token);
  }
}
