/*
 * Renders a controlled input or textarea whose edits pass through the character limit before the
 * parent sees them. The parent must pass the accepted text back.
 */
import { css, palette } from '../../../theme/palette';
import { graphemeCount, limitedEdit } from './graphemes';

/** One text input whose limit and counter count characters as the user sees them. */
export function TextFieldInput(props: {
  label: string;
  text: string;
  /**
   * Undefined means no limit and no counter.
   */
  maxLength: number | undefined;
  multiline: boolean;
  onChange: (text: string) => void;
}) {
  const { text, maxLength } = props;
  const common = {
    'aria-label': props.label,
    autoFocus: true,
    value: text,
    // At a limit of 3, typing "abcd" over "abc" reports "abc" again.
    onChange: (e: { target: { value: string } }) =>
      props.onChange(limitedEdit(text, e.target.value, maxLength)),
  };
  return (
    <div className="q-field">
      {props.multiline ? <textarea rows={4} {...common} /> : <input type="text" {...common} />}
      {maxLength !== undefined && (
        <div
          data-testid="text-counter"
          style={{ alignSelf: 'flex-end', fontSize: 12, color: css(palette.mutedText) }}
        >
          {graphemeCount(text)}/{maxLength}
        </div>
      )}
    </div>
  );
}
