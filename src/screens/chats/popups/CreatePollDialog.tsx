/*
 * Lets the user write a poll and hands it back to whoever opened the dialog. The fields live in
 * component state until Create, when the shared checks either return a message, shown while the
 * dialog stays open, or the trimmed poll. That poll leaves as the result of removing the dialog's
 * own route, and the promise of the push resolves with it. Cancel removes the same route with no
 * result.
 */
import { useRef, useState } from 'react';
import type { NavigatorHandle } from '../../../routing/navigatorKey';
import { useNavigator, useRoute } from '../../../routing/routeContext';
import { glassPanelStyle } from '../../../theme/glassPanel';
import { css, palette } from '../../../theme/palette';
import type { NewPoll } from '../conversation/conversationPolls';
import { AddIcon, CloseIcon } from '../chatIcons';
import { checkPoll, maxOptions, minOptions } from './pollChecks';

const text = css(palette.text);
const muted = css(palette.mutedText);
/**
 * Shared by the question and the option inputs. In an option's row the input takes the free width,
 * and the zero minimum lets it shrink beside the remove button.
 */
const field = {
  background: 'rgba(255, 255, 255, 0.06)',
  border: '1px solid rgba(255, 255, 255, 0.12)',
  borderRadius: 10,
  outline: 'none',
  color: text,
  font: 'inherit',
  fontSize: 15,
  padding: '9px 10px',
  minWidth: 0,
  flex: 1,
} as const;

/**
 * One option row. The key identifies the row for React and for edits, while its number on screen
 * comes from its position.
 */
interface OptionField {
  key: number;
  text: string;
}

/** Composes a poll: a question, two to ten options, and whether it is anonymous. */
export function CreatePollDialog() {
  const nav = useNavigator();
  const route = useRoute();
  const [question, setQuestion] = useState('');
  // Keys 0 and 1 belong to the two starting rows. The counter only goes up, so a removed row's key
  // is not used again and no input takes over another row's element or focus.
  const nextKey = useRef(2);
  const [options, setOptions] = useState<OptionField[]>([
    { key: 0, text: '' },
    { key: 1, text: '' },
  ]);
  const [anonymous, setAnonymous] = useState(false);
  // Changed only by the next Create, not by editing.
  const [error, setError] = useState<string | undefined>();

  const addOption = () => {
    // The button is hidden at the limit too; the check here keeps the rule whatever calls the
    // function.
    if (options.length >= maxOptions) return;
    setOptions([...options, { key: nextKey.current++, text: '' }]);
  };
  // Takes the position, not the key. Removing position 1 of rows keyed 0, 1, 2 leaves 0 and 2, now
  // labelled Option 1 and Option 2. At two rows it does nothing.
  const removeOption = (i: number) => {
    if (options.length > minOptions) setOptions(options.filter((_, j) => j !== i));
  };
  const submit = () => {
    const checked = checkPoll(
      question,
      options.map((o) => o.text),
    );
    // A string is the message of the first failed check; an object is the poll. What was typed
    // stays in place for correcting.
    if (typeof checked === 'string') return setError(checked);
    // Built from the checked texts, so the poll carries them trimmed and without the row keys.
    const result: NewPoll = { ...checked, anonymous };
    nav.removeRoute(route, result);
  };

  // The panel's height is capped and only the option list scrolls, so the title, question and
  // buttons stay in view with ten options.
  return (
    <div
      role="dialog"
      aria-label="New poll"
      data-testid="create-poll-dialog"
      style={{
        ...glassPanelStyle(),
        width: 380,
        maxWidth: '100%',
        maxHeight: 560,
        boxSizing: 'border-box',
        padding: 20,
        overflow: 'hidden',
        backdropFilter: 'blur(18px)',
        WebkitBackdropFilter: 'blur(18px)',
        display: 'flex',
        flexDirection: 'column',
        color: text,
      }}
    >
      <h2 style={{ fontSize: 20, margin: '0 0 12px' }}>New poll</h2>
      <input
        autoFocus
        aria-label="Question"
        placeholder="Ask a question"
        value={question}
        onChange={(e) => setQuestion(e.target.value)}
        style={field}
      />
      <div style={{ height: 12 }} />
      <div role="group" aria-label="Options" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {options.map((o, i) => (
          <div key={o.key} style={{ display: 'flex', alignItems: 'center', gap: 4, marginBottom: 8 }}>
            <input
              aria-label={`Option ${i + 1}`}
              placeholder={`Option ${i + 1}`}
              value={o.text}
              onChange={(e) =>
                setOptions(options.map((x) => (x.key === o.key ? { ...x, text: e.target.value } : x)))
              }
              style={field}
            />
            {options.length > minOptions ? (
              <button
                type="button"
                aria-label={`Remove option ${i + 1}`}
                onClick={() => removeOption(i)}
                style={{ background: 'none', border: 'none', padding: 4, cursor: 'pointer', display: 'flex' }}
              >
                <CloseIcon size={18} color={muted} />
              </button>
            ) : null}
          </div>
        ))}
      </div>
      {options.length < maxOptions ? (
        <button
          type="button"
          className="q-text-button"
          onClick={addOption}
          style={{ alignSelf: 'flex-start', display: 'inline-flex', alignItems: 'center', gap: 6 }}
        >
          <AddIcon size={18} />
          Add option
        </button>
      ) : null}
      <label style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: 8, cursor: 'pointer' }}>
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: 'block', fontSize: 15 }}>Anonymous</span>
          <span style={{ display: 'block', fontSize: 12, color: muted }}>Voters' identities stay hidden</span>
        </span>
        <input
          type="checkbox"
          role="switch"
          aria-label="Anonymous"
          checked={anonymous}
          onChange={(e) => setAnonymous(e.currentTarget.checked)}
          style={{ accentColor: css(palette.primary), width: 40, height: 22, flex: 'none' }}
        />
      </label>
      {error ? (
        <p role="alert" style={{ color: css(palette.error), fontSize: 12, margin: '8px 0 0' }}>
          {error}
        </p>
      ) : null}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 12 }}>
        <button type="button" className="q-text-button" onClick={() => nav.removeRoute(route)}>
          Cancel
        </button>
        <button type="button" className="q-button" onClick={submit}>
          Create
        </button>
      </div>
    </div>
  );
}

/** Shows the dialog; answers the checked poll, or nothing when cancelled or dismissed. */
export async function askNewPoll(nav: NavigatorHandle): Promise<NewPoll | undefined> {
  const answer = await nav.pushRoute({
    name: null,
    kind: 'dialog',
    barrierDismissible: true,
    build: () => <CreatePollDialog />,
  });
  // Cancel passes no result, so anything but an object counts as no poll. The cast does not check
  // the shape; it relies on submit being the one place here that passes a result.
  return answer && typeof answer === 'object' ? (answer as NewPoll) : undefined;
}
