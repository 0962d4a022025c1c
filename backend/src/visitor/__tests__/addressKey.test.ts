/*
 * Checks the key an address is counted under: IPv4 stands for itself, even when written as
 * IPv6-mapped, while IPv6 is cut to its first four groups, with compressed zeros written out.
 */
import { addressKey } from '../sender';

describe('the form an address is counted in', () => {
  it.each([
    ['an IPv4 address as itself', '203.0.113.7', '203.0.113.7'],
    ['an IPv6-mapped IPv4 address as that address', '::ffff:203.0.113.7', '203.0.113.7'],
    ['the same, upper case', '::FFFF:203.0.113.7', '203.0.113.7'],
    ['a full IPv6 address by its /64', '2001:0db8:0001:0002:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['a compressed one the same way', '2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['one compressed inside the prefix', '2001:db8::2:1', '2001:db8:0:0::/64'],
    ['loopback', '::1', '0:0:0:0::/64'],
  ])('counts %s', (_name, address, key) => {
    expect(addressKey(address)).toBe(key);
  });

  it('gives two addresses of one /64 one key, and of neighbouring /64s two', () => {
    expect(addressKey('2001:db8:1:2:ffff::1')).toBe(addressKey('2001:db8:1:2::99'));
    // The fourth group, 3 against 2, still belongs to the 64-bit prefix, so the keys must differ.
    expect(addressKey('2001:db8:1:3::1')).not.toBe(addressKey('2001:db8:1:2::1'));
  });
});
