import css from './small-views.module.css';

/** The corner tag of an app that charges a service fee. */
export function ZELSvcFeeTag() {
  return (
    <span className={css.feeTag} data-testid="svc-fee-tag">
      <span className={css.feeText}>服务费</span>
    </span>
  );
}
