/*
 * Pins asciiOrigin as a table of inputs and results: scheme, punycode host and any non-default
 * port are kept, and text that yields no such origin gives null.
 */
import { asciiOrigin } from '../origin';

describe('asciiOrigin', () => {
  it.each([
    { name: 'an international host', text: 'https://bücher.example/admin', origin: 'https://xn--bcher-kva.example' },
    { name: 'its ASCII form', text: 'https://xn--bcher-kva.example', origin: 'https://xn--bcher-kva.example' },
    { name: 'capitals and the default port', text: 'HTTPS://Bücher.Example:443/x', origin: 'https://xn--bcher-kva.example' },
    { name: 'another port', text: 'http://bücher.example:8080', origin: 'http://xn--bcher-kva.example:8080' },
    { name: 'only some labels international', text: 'https://hr.bücher.example', origin: 'https://hr.xn--bcher-kva.example' },
    { name: 'an address', text: 'http://[::1]:8090/', origin: 'http://[::1]:8090' },
    { name: 'a mail address', text: 'mailto:hr@bücher.example', origin: null },
    { name: 'no URL', text: 'bücher example', origin: null },
  ])('$name', ({ text, origin }) => {
    expect(asciiOrigin(text)).toBe(origin);
  });
});
