/*
 * Renders the form for one emergency contact, along with the notice bar and the text field it is
 * built from. Both texts live in the controller, so typing goes there and comes back as the value
 * of the field. Saving lets the controller check and send the contact, and the page closes with
 * true only after a successful save. A loading overlay is shown while the request runs.
 */
import { NavBar } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { usePageContext } from '../../../platform/page-context';
import { usePageController } from '../../../platform/registry';
import { ZMCRouter } from '../../../zmc_router/zmc-router';
import { LoadingView } from '../../../zmc_ui_kit/empty/loading-state-view';
import { Glyph, travelIcons } from '../../../zmc_ui_kit/icons/glyph';
import { AddContactLogic, MOBILE_MAX_LENGTH, NAME_MAX_LENGTH } from './add-contact-logic';
import css from './contacts.module.css';

export function NoticeBar({ text }: { text: string }) {
  return (
    <div className={css.notice}>
      <Glyph icon={travelIcons(0xe60e)} size={14} color="#e66611" />
      <span>{text}</span>
    </div>
  );
}

/** A labelled one-line field: no counter, no text past `maxLength`, a clear cross while focused. */
export function Input({
  label,
  hint,
  maxLength,
  keyboard,
  text,
  onChange,
}: {
  label: string;
  hint: string;
  /**
   * Applied twice, by the attribute of the input and by the slice in onChange. With 11, a pasted
   * text of 13 digits is passed on as its first 11.
   */
  maxLength: number;
  keyboard: 'text' | 'tel';
  /**
   * The field is controlled: it shows this value, so the parent has to store what onChange reports
   * or the typing is lost.
   */
  text: string;
  onChange: (text: string) => void;
}) {
  // Losing the focus removes the clear button. That is why its mouse-down must not take the focus,
  // or the button would be gone before its click arrives.
  const [focused, setFocused] = useState(false);
  return (
    <label className={css.field}>
      {label !== '' && <span className={css.fieldLabel}>{label}</span>}
      <input
        className={css.fieldInput}
        placeholder={hint}
        maxLength={maxLength}
        type={keyboard}
        value={text}
        onChange={(e) => onChange(e.target.value.slice(0, maxLength))}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      {focused && text !== '' && (
        <button
          type="button"
          className={css.clear}
          aria-label="清除"
          // keeps the focus in the field
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => onChange('')}
        />
      )}
    </label>
  );
}

/** Adds a contact, or changes one when opened with its id. */
export const AddContactPage = observer(function AddContactPage({
  contactId,
  contactName = '',
  contactMobile = '',
}: {
  /**
   * Left out for a new contact: updateParams then stores -1, and isNew holds for any id below 1.
   */
  contactId?: number;
  contactName?: string;
  contactMobile?: string;
}) {
  const ctx = usePageContext();
  // The factory fills in the texts before the controller is handed to the page, so a change opens
  // with the existing values and the matching title.
  const logic = usePageController(AddContactLogic, () => {
    const l = new AddContactLogic();
    l.updateParams(contactId, contactName, contactMobile);
    return l;
  });
  const save = async () => {
    // Tested before the blur, so a tap with a text missing leaves the focus alone. The controller
    // repeats the test for itself.
    if (!logic.canSave) return;
    // closes the keyboard
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // The user can leave while the request is pending; without the isCurrent test a late success
    // could close a different page.
    if ((await logic.save()) && ctx.route.isCurrent) ctx.navigator.popOrClose(true);
  };
  return (
    <div className={css.page} data-page="add-contact">
      <NavBar className={css.navBar} onBack={() => ZMCRouter.pop(ctx)}>
        {logic.isNew ? '添加紧急联系人' : '修改紧急联系人'}
      </NavBar>
      <div className={css.body}>
        <NoticeBar text="建议添加信任的家人或好友。" />
        <div className={css.form}>
          <Input
            label="联系人姓名"
            hint="请输入联系人姓名"
            maxLength={NAME_MAX_LENGTH}
            keyboard="text"
            text={logic.contactName}
            onChange={(t) => logic.inputName(t)}
          />
          <Input
            label="手机号码"
            hint="请输入联系人手机号码"
            maxLength={MOBILE_MAX_LENGTH}
            keyboard="tel"
            text={logic.contactMobile}
            onChange={(t) => logic.inputMobile(t)}
          />
          <button type="button" className={css.saveButton} onClick={() => void save()}>
            保存
          </button>
        </div>
        {logic.isLoading && <LoadingView overlay />}
      </div>
    </div>
  );
});
