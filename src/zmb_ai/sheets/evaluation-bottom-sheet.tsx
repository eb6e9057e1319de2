/*
 * Shows a sheet of reasons for a rating and sends the chosen ones through a callback the opener
 * supplies. Each chip keeps its own pressed state and reports changes to the sheet, which collects
 * the texts that will be sent. The callback's boolean decides what follows: true closes the sheet,
 * false leaves it open with the choice intact and shows a toast.
 */
import { useState } from 'react';
import type { RouterContext } from '../../zmc_router/zmc-router';
import { ZMCToast } from '../../zmc_ui_kit/toast/zmc-toast';
import { showAiSheet, SheetHeader } from './ai-sheet';
import css from './sheets.module.css';

export const DEFAULT_EVALUATION_TITLE = '您的每次反馈，都是Tuki助手成长的星光';

/** What the sheet shows of a rating's answer. */
export interface EvaluationView {
  /**
   * An empty text counts as missing here and for the button, as both fall back with ||.
   */
  title?: string;
  data_list: readonly string[];
  button?: string;
}

/** Sends the chosen reasons; true once the service took them. */
export type SubmitReasons = (reasons: string[]) => Promise<boolean>;

/**
 * The parent cannot set the pressed state, it just hears of changes, so its list matches the chips
 * as long as both start out empty.
 */
export function CheckableText({ text, onChange }: { text: string; onChange: (selected: boolean) => void }) {
  const [selected, setSelected] = useState(false);
  return (
    <button
      type="button"
      className={`${css.chip} ${selected ? css.chipOn : ''}`}
      aria-pressed={selected}
      onClick={() => {
        setSelected(!selected);
        // The state setter does not change selected within this handler, so the negation still
        // gives the new value.
        onChange(!selected);
      }}
    >
      {text}
    </button>
  );
}

export function EvaluationBottomSheetView({
  evaluation,
  onSubmit,
  close,
}: {
  evaluation: EvaluationView;
  onSubmit: SubmitReasons;
  close: () => void;
}) {
  // Reasons are kept in the order they were tapped, not in the order shown, and are sent that way.
  const [chosen, setChosen] = useState<string[]>([]);
  const [sending, setSending] = useState(false);
  const toggle = (reason: string, on: boolean) =>
    setChosen((c) => (on ? [...c, reason] : c.filter((r) => r !== reason)));
  const submit = async () => {
    // The button is marked with aria-disabled, which does not stop clicks, so this check is what
    // blocks an empty choice and a second tap while the first is being sent.
    if (chosen.length === 0 || sending) return;
    setSending(true);
    const ok = await onSubmit(chosen);
    // Cleared before the result is looked at, so that a refused submission can be tried again.
    setSending(false);
    // the choice stays for another try when it could not be sent
    if (ok) close();
    else void ZMCToast.showToast('提交失败，请稍后再试');
  };
  return (
    <div className={css.scroll}>
      <SheetHeader title={evaluation.title || DEFAULT_EVALUATION_TITLE} onClose={close} />
      {evaluation.data_list.length > 0 && (
        <div className={css.reasons}>
          {evaluation.data_list.map((r, i) => (
            <CheckableText key={`${i}-${r}`} text={r} onChange={(on) => toggle(r, on)} />
          ))}
        </div>
      )}
      <button
        type="button"
        className={`${css.submit} ${chosen.length > 0 ? css.submitOn : ''}`}
        aria-disabled={chosen.length === 0}
        onClick={() => void submit()}
      >
        {evaluation.button || '提交'}
      </button>
    </div>
  );
}

export const EvaluationBottomSheet = {
  show(context: RouterContext, evaluation: EvaluationView, onSubmit: SubmitReasons): Promise<unknown> {
    return showAiSheet(context, 'evaluation-sheet', (close) => (
      <EvaluationBottomSheetView evaluation={evaluation} onSubmit={onSubmit} close={close} />
    ));
  },
};
