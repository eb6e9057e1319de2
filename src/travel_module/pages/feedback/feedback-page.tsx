/*
 * Lets the user pick one complaint type for a trip and send it. The page gives the ids of the trip
 * to the controller, and once the types are loaded StatusView hands them to the form. The rows
 * write the choice into the controller, which also does the sending. The result is toasted either
 * way, but only a success closes the page.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { usePageContext } from '../../../platform/page-context';
import { usePageController } from '../../../platform/registry';
import { ZMCRouter } from '../../../zmc_router/zmc-router';
import { StatusView } from '../../../zmc_ui_kit/empty/status-view';
import { CommonToast } from '../../request/request-repository';
import css from '../cancel_order/cancel.module.css';
import { ChoiceRow } from '../cancel_order/cancel-reason-page';
import { TripPageFrame } from '../trip-page-frame';
import { FeedbackProblemLogic, type Problem } from './feedback-problem-logic';

/**
 * The choice is kept in the controller, not in the form. Rows are marked by comparing codes, so
 * two problems with the same code would both show as chosen.
 */
const ProblemForm = observer(function ProblemForm({
  logic,
  problems,
}: {
  logic: FeedbackProblemLogic;
  problems: Problem[];
}) {
  const ctx = usePageContext();
  // nothing shows chosen before a first choice
  const chosen = (p: Problem) =>
    (logic.problemCode !== '' || logic.problemName !== '') && p.code === logic.problemCode;
  const submit = async () => {
    const ok = await logic.fetchProblemFeedback();
    void CommonToast.showToast(ok ? '提交成功' : '提交失败');
    // The controller can be closed while the request is pending, for instance when the user has
    // already left; popping then could close another page.
    if (ok && !logic.isClosed) ZMCRouter.pop(ctx);
  };
  return (
    <div className={css.form}>
      <div className={css.scroll}>
        <div className={css.heading}>您碰到了什么问题？</div>
        {problems.map((p, i) => (
          <ChoiceRow
            key={i}
            name={p.name}
            code={p.code}
            chosen={chosen(p)}
            choose={() => logic.selectProblem(p.code, p.name)}
          />
        ))}
      </div>
      <button
        type="button"
        className={css.submit}
        style={{ background: '#ff6600' }}
        onClick={() => void submit()}
      >
        提交
      </button>
    </div>
  );
});

/** The complaint form of one trip: one of the service's complaint types, sent as the complaint. */
export const FeedbackPage = observer(function FeedbackPage(props: {
  orderId: string;
  supplierCode: string;
  tradeNo: string;
}) {
  const logic = usePageController(FeedbackProblemLogic, () => new FeedbackProblemLogic());
  // The state hook is used only for its initializer, which passes the ids on during the first
  // render, before the form can submit. The result is ignored, and props that change later are not
  // picked up.
  useState(() => logic.updateParams(props.orderId, props.supplierCode, props.tradeNo));
  return (
    <TripPageFrame name="feedback" title="问题反馈" status={logic.status.kind} busy={logic.isLoading}>
      <StatusView status={logic.status} error={{ message: '出错了', showRetry: false }}>
        {(problems) => <ProblemForm logic={logic} problems={problems} />}
      </StatusView>
    </TripPageFrame>
  );
});
