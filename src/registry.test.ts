/*
 * Checks that services and holders are kept apart: B has a holder but no service, so getMy(B) must
 * still throw, naming the class.
 */
import { expect, test } from 'vitest';
import { getMy, registry } from './registry';

test('registry holds one instance per type, holders per record type side by side', () => {
  class A {}
  class B {}
  registry.reset();
  const a = new A();
  registry.register(A, a);
  registry.registerHolder(A, 'holder of A');
  registry.registerHolder(B, 'holder of B');
  expect(getMy(A)).toBe(a);
  expect(registry.getHolder(A)).toBe('holder of A');
  expect(registry.getHolder(B)).toBe('holder of B');
  expect(() => getMy(B)).toThrow(/B/);
});
