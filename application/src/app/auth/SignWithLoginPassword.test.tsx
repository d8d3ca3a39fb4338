// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { SignWithLoginPassword, type SignInTexts } from './SignWithLoginPassword';

// Unmounts the form after each test; a form left over would make the next test's lookups find two
// fields of the same name and fail.
afterEach(cleanup);

/** The form as the sign-in screen holds it, recording what it sends. */
function Form({ sent }: { readonly sent: [string, string][] }) {
  // The form shows only the texts it is given, so they must be held here for typing to have an
  // effect.
  const [texts, setTexts] = useState<SignInTexts>({ email: '', password: '' });
  return <SignWithLoginPassword texts={texts} onChange={setTexts} onSubmit={(user, password) => sent.push([user, password])} onSocialNetworks={() => {}} />;
}

const type = (name: string, text: string) => fireEvent.change(screen.getByRole('textbox', { name }), { target: { value: text } });
/**
 * A password input has no textbox role, so it is found by its label instead.
 */
const typePassword = (text: string) => fireEvent.change(screen.getByLabelText('Password'), { target: { value: text } });
const press = () => fireEvent.click(screen.getByRole('button', { name: 'Log In' }));
/**
 * The messages now on the page, in this fixed order; an empty list means that neither is shown.
 */
const errors = () => ['Please enter a valid email address', 'Please enter a password'].filter((text) => screen.queryByText(text) !== null);

describe('the e-mail sign-in form', () => {
  it('checks only when pressed, keeps the errors of that press while typing, and sends nothing until both fields are valid', () => {
    const sent: [string, string][] = [];
    render(<Form sent={sent} />);
    type('Email', 'no address');
    expect(errors()).toEqual([]);
    press();
    expect(errors()).toEqual(['Please enter a valid email address', 'Please enter a password']);
    type('Email', 'demo@sowmark.local');
    typePassword('x');
    // Typing does not check again.
    expect(errors()).toEqual(['Please enter a valid email address', 'Please enter a password']);
    // The only press came while both fields were invalid; the valid texts typed later were not
    // submitted.
    expect(sent).toEqual([]);
  });

  it('sends the address in lower case and the password exactly as typed', () => {
    const sent: [string, string][] = [];
    render(<Form sent={sent} />);
    type('Email', 'Demo.Farmer@SowMark.LOCAL');
    typePassword(' Pass Word ');
    press();
    // One press gives exactly one entry, with the blanks around the password kept.
    expect(sent).toEqual([['demo.farmer@sowmark.local', ' Pass Word ']]);
    expect(errors()).toEqual([]);
  });
});
