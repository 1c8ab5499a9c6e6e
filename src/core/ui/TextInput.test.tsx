/*
 * Renders the field inside a small stateful parent and checks it through its accessible name,
 * description and error state. Both tests find the input by role and label, so they also fail if
 * the label loses its tie to the input.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { TextInput } from './TextInput';

afterEach(cleanup);

/**
 * TextInput holds no text itself; without this state React would put the old value back after a
 * change.
 */
function Controlled({ helperText, error }: { helperText?: string; error?: boolean }) {
  const [value, setValue] = useState('');
  return (
    <TextInput
      label="Megjegyzés"
      value={value}
      onChange={(e) => setValue(e.target.value)}
      helperText={helperText}
      error={error}
      inputProps={{ 'data-testid': 'note' }}
    />
  );
}

describe('TextInput', () => {
  it('is named by its label, takes typing and passes attributes to the input', () => {
    render(<Controlled />);
    const input = screen.getByRole('textbox', { name: 'Megjegyzés' });
    expect(input).toBe(screen.getByTestId('note'));
    fireEvent.change(input, { target: { value: 'új szöveg' } });
    expect(input).toHaveValue('új szöveg');
    // Without a helper text the id is undefined, and React then leaves the attribute out.
    expect(input).not.toHaveAttribute('aria-describedby');
  });

  it('describes the input with its helper text and marks an error', () => {
    render(<Controlled helperText="Legalább 1 legyen." error />);
    const input = screen.getByRole('textbox', { name: 'Megjegyzés' });
    expect(input).toHaveAccessibleDescription('Legalább 1 legyen.');
    expect(input).toHaveAttribute('aria-invalid', 'true');
  });
});
