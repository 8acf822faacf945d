/*
 * Pins down what counts as a brand record, first for parsed values and then for stored text. The
 * second reader parses JSON and passes the result to the first, so both share the same refusals
 * and answer null.
 */
import { parseBrand, parseBrandText } from '../brand';

/**
 * Holds just the five required texts, so dropping or retyping a single one is enough to make it
 * invalid.
 */
const ACME = { primary: '#0055AA', primaryDark: '#003377', headerBg: '#101820', headerBg2: '#202830', companyName: 'Acme' };

// Neither reader ever throws: a record the screens cannot draw with is none.
describe('parseBrand', () => {
  it.each([
    { name: 'null', value: null },
    { name: 'nothing', value: undefined },
    { name: 'a list', value: [] },
    { name: 'a list of the record', value: [ACME] },
    { name: 'a text', value: 'Acme' },
    { name: 'a number', value: 7 },
    { name: 'a record without the name', value: { ...ACME, companyName: undefined } },
    { name: 'a record with a colour that is not text', value: { ...ACME, headerBg2: 0x202830 } },
  ])('takes $name as no brand', ({ value }) => {
    expect(parseBrand(value)).toBeNull();
  });

  it('takes a record whole, with its other fields', () => {
    const record = { ...ACME, appSubtitle: 'HR', logoUrl: 'https://acme.example/logo.png', extra: 1 };
    expect(parseBrand(record)).toEqual(record);
  });
});

describe('parseBrandText', () => {
  // Null and the empty text return before parsing, '{oops' throws inside and is caught, and the
  // remaining texts parse but fail the record check.
  it.each([
    { name: 'nothing', text: null },
    { name: 'an empty text', text: '' },
    { name: 'an empty record', text: '{}' },
    { name: 'not JSON', text: '{oops' },
    { name: 'JSON null', text: 'null' },
    { name: 'a JSON list', text: JSON.stringify([ACME]) },
  ])('reads $name as no brand', ({ text }) => {
    expect(parseBrandText(text)).toBeNull();
  });

  it('reads a stored record', () => {
    expect(parseBrandText(JSON.stringify(ACME))).toEqual(ACME);
  });
});
