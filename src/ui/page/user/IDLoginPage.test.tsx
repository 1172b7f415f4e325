/*
 * Checks the blank test, the request built from an account ID, and the eye and clear icons of the
 * sign-in text field. The field is drawn inside a small stateful parent, so typing, clearing and
 * toggling run through real redraws.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, expect, test } from 'vitest';
import { fieldIsBlank, idLoginEvent, LoginTextField } from './IDLoginPage';

// The queries that render returns search the whole document body, so a field left over from one
// test would also be found by the next.
afterEach(cleanup);

test('an ID of only spaces is blank; one with spaces around it is sent as typed after "id"', () => {
  expect(fieldIsBlank('   ')).toBe(true);
  expect(fieldIsBlank(' 7 ')).toBe(false);
  expect(idLoginEvent(' 7 ', 'p w')).toMatchObject({ openID: 'id 7 ', password: 'p w', loginType: '0' });
});

/**
 * The field shows only the value it is given; without a parent that feeds onChange back into it,
 * neither typing nor clearing would be visible.
 */
function Field({ obscureText }: { obscureText: boolean }) {
  const [value, setValue] = useState('');
  return (
    <LoginTextField
      hintText="field"
      icon="lock"
      obscureText={obscureText}
      value={value}
      onChange={setValue}
      textInputAction="done"
      errorText={null}
    />
  );
}

test('the password starts hidden and the eye shows and hides it; the clear icon comes and goes with the text', async () => {
  const { container, getByLabelText, queryByLabelText } = render(<Field obscureText />);
  const input = () => container.querySelector('input') as HTMLInputElement;
  expect(input().type).toBe('password');
  fireEvent.click(getByLabelText('show password'));
  expect(input().type).toBe('text');
  fireEvent.click(getByLabelText('show password'));
  expect(input().type).toBe('password');

  expect(queryByLabelText('clear')).toBeNull();
  fireEvent.change(input(), { target: { value: 'a' } });
  fireEvent.click(getByLabelText('clear'));
  // The clear icon empties the text in the next animation frame. This callback is queued behind
  // that one, so the text is already cleared when the promise resolves.
  await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
  expect(input().value).toBe('');
  expect(queryByLabelText('clear')).toBeNull();
});

test('the account field has no eye', () => {
  const { queryByLabelText } = render(<Field obscureText={false} />);
  expect(queryByLabelText('show password')).toBeNull();
});
