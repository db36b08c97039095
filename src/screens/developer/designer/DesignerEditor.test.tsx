/*
 * Pins down when the editor's controls keep half-typed text and where the root colour controls
 * appear. Typed text lives in the mounted control, so the first part really tests the React keys
 * built from slot index and subtype.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { presetStyleJson } from '../../../painters/designerSlot';
import { DesignerEditor } from './DesignerEditor';

afterEach(cleanup);

const style = presetStyleJson('memory', 'good');
/**
 * What the box shows when nothing has been typed: the style's number with the two decimals of the
 * "Icon size" row.
 */
const iconScale = (style.nucleus as { iconScale: number }).iconScale.toFixed(2);
const editor = (index: number, subtype: string) => (
  <DesignerEditor style={style} index={index} subtype={subtype} onSet={() => {}} onRootColor={() => {}} />
);

describe('DesignerEditor control identity', () => {
  it.each([
    ['a redraw of the same slot and subtype keeps it', 0, 'good', '1.'],
    ['another slot drops it', 1, 'good', iconScale],
    ['another subtype drops it', 0, 'bad', iconScale],
  ])('typed text: %s', (_name, index, subtype, shown) => {
    const { rerender } = render(editor(0, 'good'));
    const box = () => screen.getByRole('textbox', { name: 'Icon size' }) as HTMLInputElement;
    fireEvent.focus(box());
    // Formatting with two decimals can never produce "1.", so finding it after the rerender proves
    // that the same control survived.
    fireEvent.change(box(), { target: { value: '1.' } });
    rerender(editor(index, subtype));
    expect(box().value).toBe(shown);
  });

  it('shows one colour control per root colour, after "Segment shape"', () => {
    const withRoots = { ...style, rootColors: ['1,2,3', '4,5,6', '7,8,9'] };
    render(
      <DesignerEditor style={withRoots} index={0} subtype="good" onSet={() => {}} onRootColor={() => {}} />,
    );
    // Only the first section starts expanded, so this one is opened before its rows are looked up.
    fireEvent.click(screen.getByRole('button', { name: 'Dendrites' }));
    const groups = screen.getAllByRole('group').map((g) => g.getAttribute('aria-label'));
    expect(groups.slice(-3)).toEqual(['Root colour 1', 'Root colour 2', 'Root colour 3']);
    // The comparison returns a bit mask; the FOLLOWING bit is set when the colour group comes
    // after the text box in document order.
    expect(
      screen
        .getByRole('textbox', { name: 'Segment shape' })
        .compareDocumentPosition(screen.getByRole('group', { name: 'Root colour 1' })) &
        Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
  });
});
