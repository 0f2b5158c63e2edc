/*
 * Checks that `consoleCopy` hides secrets in a response body before it is shown, by member name
 * and by the texts the user typed, whether or not the body is valid JSON.
 */
import { describe, expect, it } from 'vitest';
import { consoleCopy } from './console_copy';

const TOKEN = 'tok-81f0c2e9d2a54d1b';
/**
 * The quotes make the JSON-escaped spelling differ from the typed one, and both have to be hidden.
 */
const PASSWORD = 'pw-"sécret"';

describe('the console copy of an answer', () => {
  // Each row holds a title, the body and the expected copy. Blanks between JSON tokens disappear,
  // but `1.0` must keep its spelling, which parsing and writing it again would shorten to 1.
  it.each([
    ['a token in the user', `{"user":{"_token":"${TOKEN}"}}`, '{"user":{"_token":"[redacted]"}}'],
    ['blanks and a bare number', `{"token" : "${TOKEN}", "a":1, "Auth_Token":12345}`, '{"token":"[redacted]","a":1,"Auth_Token":"[redacted]"}'],
    ['every name with a secret word, any case', `{"api_token":"a","PASSWORD":"b","client_secret":"c","Authorization":"d","x":"y"}`, '{"api_token":"[redacted]","PASSWORD":"[redacted]","client_secret":"[redacted]","Authorization":"[redacted]","x":"y"}'],
    ['whole objects and lists under a secret name', `{"tokens":["${TOKEN}"],"secret":{"k":"${TOKEN}"}}`, '{"tokens":"[redacted]","secret":"[redacted]"}'],
    ['members inside lists, at any depth', `[{"a":[{"access_token":"${TOKEN}","n":1.0}]}]`, '[{"a":[{"access_token":"[redacted]","n":1.0}]}]'],
    ['"__proto__" stays a member', `{"__proto__":{"password":"${TOKEN}"}}`, '{"__proto__":{"password":"[redacted]"}}'],
    ['the typed password inside any text, a name included', `{"message":"no officer with ${PASSWORD}!","e":["${PASSWORD}"],"${PASSWORD}":1}`, '{"message":"no officer with [redacted]!","e":["[redacted]"],"[redacted]":1}'],
    ['text that is not JSON', `Bad gateway for ${PASSWORD}`, 'Bad gateway for [redacted]'],
    ['JSON cut short', `{"user":{"auth_token":"${TOKEN}","password":"${JSON.stringify(PASSWORD).slice(1, -1)}`, '{"user":{"auth_token":"[redacted]","password":"[redacted]"'],
    ['JSON cut short with an escaped password elsewhere', `{"echo":"${JSON.stringify(PASSWORD).slice(1, -1)}`, '{"echo":"[redacted]'],
    ['nothing to hide', 'Internal Server Error', 'Internal Server Error'],
  ])('hides %s', (_name, body, shown) => {
    const copy = consoleCopy(body, [PASSWORD]);
    expect(copy).toBe(shown);
    expect(copy).not.toContain(TOKEN);
  });

  it('an empty typed text hides nothing', () => {
    // An empty text occurs at every position of a string, so replacing it like the others would
    // scatter the marker through the whole body.
    expect(consoleCopy('{"a":"b"}', [''])).toBe('{"a":"b"}');
  });
});
