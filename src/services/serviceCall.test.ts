import { errorMessage, hasBody } from './serviceCall';

describe('what the service-call helpers mean', () => {
  // False and 0 are replies without a body; an empty list or record is a body.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [false, false],
    [0, false],
    [[], true],
    [{}, true],
    ['texte', true],
    [1, true],
    [true, true],
  ])('a reply of %p has a body: %p', (data, expected) => {
    expect(hasBody(data)).toBe(expected);
  });

  // One fallback for what has no message: its text form.
  it.each([
    [new Error('Network Error'), 'Network Error'],
    ['Délai dépassé', 'Délai dépassé'],
    [{ message: 'Refusé' }, 'Refusé'],
    [{ message: 404 }, '404'],
    [42, '42'],
    [undefined, 'undefined'],
  ])('the message of %p is %p', (error, expected) => {
    expect(errorMessage(error)).toBe(expected);
  });
});
