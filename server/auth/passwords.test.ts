import crypto from 'node:crypto';

import { hashPassword, maxHashesInFlight, verifyPassword } from './passwords';

describe('password hashes', () => {
  it('run at most a few at once, so a burst leaves the thread pool to the files', async () => {
    const original = crypto.scrypt;
    let running = 0;
    let most = 0;
    const scrypt = jest.spyOn(crypto, 'scrypt').mockImplementation(((
      ...args: Parameters<typeof crypto.scrypt>
    ) => {
      running += 1;
      most = Math.max(most, running);
      const done = args.pop() as (error: Error | null, key: Buffer) => void;
      // why: the overloads of scrypt cannot be spread back into it with their types
      (original as (...a: unknown[]) => void)(...args, (error: Error | null, key: Buffer) => {
        running -= 1;
        done(error, key);
      });
    }) as typeof crypto.scrypt);
    try {
      const stored = await hashPassword('Secret123', { N: 1024 });
      const answers = await Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          verifyPassword(i === 5 ? 'Secret123' : 'wrong', stored),
        ),
      );
      expect(answers.filter(Boolean)).toHaveLength(1);
      expect(answers[5]).toBe(true);
      expect(scrypt).toHaveBeenCalledTimes(13);
      expect(most).toBe(maxHashesInFlight);
    } finally {
      scrypt.mockRestore();
    }
  });
});
