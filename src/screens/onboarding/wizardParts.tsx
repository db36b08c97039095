/*
 * Lays out one wizard page and a birth date button without holding any state. The caller passes
 * the step number, the texts and the choices; the frame gives the step to the switcher as its key,
 * so that number decides when one page replaces another. BirthDateField stands apart from the
 * frame: it reports taps through its callback and shows the text it is given.
 */
import type { ReactNode } from 'react';
import { glassPanelStyle } from '../../theme/glassPanel';
import { pageGradient } from '../../theme/palette';
import { FitToScreen } from '../../widgets/FitToScreen';
import { ProgressRing } from '../../widgets/ProgressRing';
import { SequentialFadeSwitcher } from '../../widgets/SequentialFadeSwitcher';

export interface WizardFrameProps {
  /**
   * Serves as the switch key and as the end of the test id, so step 2 renders as wizard-step-2.
   * Two pages with the same number count as one page for the switcher.
   */
  step: number;
  headline: string;
  question: string;
  /** Shown under the choices while a save with a message runs. */
  busyMessage?: string;
  children: ReactNode;
}

/** Headline above a glass panel with the question; each new step fades in after the old one. */
export function WizardFrame({ step, headline, question, busyMessage, children }: WizardFrameProps) {
  // The gradient fills the whole area while the inner layer keeps the content clear of the
  // device's safe area insets. The width is the smaller of 480px and the viewport less 48px: a
  // 400px wide phone gets 352px, a 1000px window gets 480px.
  return (
    <div style={{ position: 'absolute', inset: 0, background: pageGradient }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          padding:
            'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        }}
      >
        <FitToScreen>
          <div style={{ width: 'min(480px, calc(100vw - 48px))' }}>
            <SequentialFadeSwitcher switchKey={step} duration={220}>
              <div data-testid={`wizard-step-${step}`}>
                <h1
                  style={{ margin: 0, fontSize: 24, fontWeight: 700, color: '#f5f3ff', textAlign: 'center' }}
                >
                  {headline}
                </h1>
                <div style={{ ...glassPanelStyle(), padding: 24, marginTop: 24 }}>
                  <h2 style={{ margin: '0 0 24px', fontSize: 22, fontWeight: 500, textAlign: 'center' }}>
                    {question}
                  </h2>
                  {children}
                  {busyMessage ? (
                    <div
                      role="status"
                      style={{
                        marginTop: 4,
                        display: 'flex',
                        justifyContent: 'center',
                        alignItems: 'center',
                        gap: 10,
                        color: '#b7adc9',
                      }}
                    >
                      <ProgressRing size={16} stroke={2} color="#b7adc9" />
                      {busyMessage}
                    </div>
                  ) : null}
                </div>
              </div>
            </SequentialFadeSwitcher>
          </div>
        </FitToScreen>
      </div>
    </div>
  );
}

/** The picked birth date as the user reads dates, or the invitation to pick one. */
export function BirthDateField({ text, busy, onTap }: { text?: string; busy: boolean; onTap: () => void }) {
  // Without a text the button shows the invitation in the muted colour. While busy only the cursor
  // changes; onTap still fires, so the caller decides what a tap does then.
  return (
    <button
      type="button"
      data-testid="birthdate-field"
      onClick={onTap}
      style={{
        width: '100%',
        padding: '14px 16px',
        marginBottom: 20,
        borderRadius: 16,
        border: '1px solid rgba(139, 92, 246, 0.25)',
        background: '#17101f',
        font: 'inherit',
        fontSize: 16,
        textAlign: 'left',
        color: text ? '#d946ef' : '#b7adc9',
        cursor: busy ? 'default' : 'pointer',
      }}
    >
      {text ?? 'Tap to choose your birthdate'}
    </button>
  );
}
