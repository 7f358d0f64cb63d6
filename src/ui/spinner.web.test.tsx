/*
 * Checks what the browser's spinner tells assistive technology, importing the web file by its full
 * name so platform resolution cannot pick another.
 */
import { render, screen } from '@testing-library/react-native';
import { Spinner } from './spinner.web';

describe("the browser's spinner", () => {
  it('is a busy progress bar named by its label', () => {
    render(<Spinner size={40} color="#28A745" accessibilityLabel="Please wait" />);
    const bar = screen.getByRole('progressbar', { name: 'Please wait' });
    expect(bar.props.accessibilityState).toMatchObject({ busy: true });
  });
});
