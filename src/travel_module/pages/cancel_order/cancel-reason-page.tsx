/*
 * Shows the cancel reasons of one trip and sends the cancel with the chosen one. The page hands
 * the trip's ids to its controller, StatusView draws the form once the status carries a list, and
 * a tapped row writes its choice back to the controller. The choice and the submit state live
 * there, so the components are observers and keep no copy.
 */
import { Radio } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { usePageContext } from '../../../platform/page-context';
import { usePageController } from '../../../platform/registry';
import { StatusView } from '../../../zmc_ui_kit/empty/status-view';
import type { Reason } from '../../entities/reason-list';
import { RouterCommon } from '../../router/router-common';
import { CancelReasonLogic } from './cancel-reason-logic';
import css from './cancel.module.css';
import { TripPageFrame } from '../trip-page-frame';

/** One choice of a list: its name and its radio both choose it. */
export const ChoiceRow = observer(function ChoiceRow({
  name,
  code,
  chosen,
  choose,
}: {
  name: string;
  code: string;
  chosen: boolean;
  choose: () => void;
}) {
  return (
    <div className={css.row} data-testid="choice-row" data-code={code} data-chosen={chosen}>
      <button type="button" className={css.rowName} onClick={choose}>
        {name}
      </button>
      <span data-testid="choice-radio">
        <Radio
          className={css.radio}
          checked={chosen}
          onChange={(v) => {
            // Only a switch to on counts as a choice; a change to off leaves the current one
            // alone.
            if (v) choose();
          }}
        />
      </span>
    </div>
  );
});

/**
 * Index keys keep the rows apart even when two reasons share a code. A row is marked only once
 * hasSelected is true, so whatever reasonCode holds before the first choice marks nothing.
 */
const ReasonForm = observer(function ReasonForm({
  logic,
  reasons,
}: {
  logic: CancelReasonLogic;
  reasons: Reason[];
}) {
  const ctx = usePageContext();
  return (
    <div className={css.form}>
      <div className={css.scroll}>
        <div className={css.heading}>请选择取消原因：</div>
        {reasons.map((r, i) => (
          <ChoiceRow
            key={i}
            name={r.name}
            code={r.code}
            chosen={logic.hasSelected && r.code === logic.reasonCode}
            choose={() => logic.selectReason(r.code, r.name)}
          />
        ))}
      </div>
      <button
        type="button"
        className={css.submit}
        data-selected={logic.hasSelected}
        style={{ background: logic.hasSelected ? '#ff6600' : '#feab82' }}
        onClick={async () => {
          // Goes home only when submit resolves to true; otherwise the page stays open with its
          // list.
          if (await logic.submit()) RouterCommon.backHomePage(ctx);
        }}
      >
        提交
      </button>
    </div>
  );
});

/** The supplier's cancel reasons; the chosen one goes with the cancel. */
export const CancelReasonPage = observer(function CancelReasonPage(props: {
  orderId: string;
  supplierCode: string;
  tradeNo: string;
}) {
  const logic = usePageController(CancelReasonLogic, () => new CancelReasonLogic());
  // The initializer runs on the first render, so the ids reach the controller before the frame
  // below reads its status. Later prop changes are not passed on.
  useState(() => logic.updateParams(props.orderId, props.supplierCode, props.tradeNo));
  return (
    <TripPageFrame name="cancel-reason" title="取消原因" status={logic.status.kind} busy={logic.isSubmitting}>
      <StatusView status={logic.status} retry={() => void logic.getCancelList()}>
        {(reasons) => <ReasonForm logic={logic} reasons={reasons} />}
      </StatusView>
    </TripPageFrame>
  );
});
