/*
 * Lists the emergency contacts and leads to adding, changing and deleting them. The list, the load
 * status and the busy flag belong to a shared controller, which this page asks for a fresh list
 * when it opens. Adding and changing go through the router to the add page, while deleting goes
 * through a dialog to the controller. Both limits are tested against the current list at the
 * moment of the tap.
 */
import { NavBar } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { usePageContext } from '../../../platform/page-context';
import { ZMCRouter } from '../../../zmc_router/zmc-router';
import { ZMCDialog } from '../../../zmc_ui_kit/dialog/zmc-dialog';
import { LoadingView } from '../../../zmc_ui_kit/empty/loading-state-view';
import { StatusView } from '../../../zmc_ui_kit/empty/status-view';
import { Glyph, travelIcons } from '../../../zmc_ui_kit/icons/glyph';
import type { Contact } from '../../entities/contact-list';
import type { ContactLogic } from '../../logic/contact-logic';
import { LogicManager } from '../../logic/logic-manager';
import { CommonToast } from '../../request/request-repository';
import { RouterCommon } from '../../router/router-common';
import css from './contacts.module.css';

/**
 * With 2 contacts the add page opens, with 3 a toast appears instead. The toast text has the 3
 * written out, so the two must change together.
 */
export const MAX_CONTACTS = 3;

/**
 * Each text is also the React key of its line, so the texts have to differ from one another.
 */
const TIPS = [
  '添加后，当你使用“一键报警”功能时，我们将主动通知紧急联系人',
  '目前仅支持号码归属地为中国大陆的手机号码',
  '添加或修改紧急联系人后请及时告知对方',
];

function Tips() {
  return (
    <div className={css.tips}>
      <div className={css.tipsTitle}>添加紧急联系人</div>
      {TIPS.map((t) => (
        <div key={t} className={css.tip}>
          <span>•</span>
          <span>{t}</span>
        </div>
      ))}
    </div>
  );
}

/** The three dots of a row and their menu, 48 px below them; a tap anywhere else closes it. */
function RowMenu({ onEdit, onDelete }: { onEdit: () => void; onDelete: () => void }) {
  // Held per row, so opening one menu does not touch the state of another.
  const [open, setOpen] = useState(false);
  const item = (text: string, glyph: number, act: () => void) => (
    <button
      type="button"
      role="menuitem"
      className={css.menuItem}
      onClick={() => {
        // Closes the menu first, so it does not stay open behind the dialog or page that the
        // action brings up.
        setOpen(false);
        act();
      }}
    >
      <Glyph icon={travelIcons(glyph)} size={16} />
      {text}
    </button>
  );
  return (
    <div className={css.menuAnchor}>
      <button
        type="button"
        className={css.more}
        aria-label="更多"
        aria-expanded={open}
        data-testid="contact-more"
        onClick={() => setOpen(!open)}
      >
        <span className={css.dots} />
      </button>
      {open && (
        <>
          <div className={css.menuBarrier} onClick={() => setOpen(false)} />
          <div className={css.menu} role="menu">
            {item('修改', 0xe60d, onEdit)}
            {item('删除', 0xe60c, onDelete)}
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Not an observer: the contact comes in as a prop from ContactBody, which redraws the rows when
 * the list changes. The list itself is read here only inside the tap handler, so its length is
 * current at that time.
 */
function ContactItem({ logic, contact }: { logic: ContactLogic; contact: Contact }) {
  const ctx = usePageContext();
  const remove = () => {
    // A lone contact is refused before any dialog appears; with 2 the delete may go on and leave
    // 1.
    if (logic.contacts.length < 2) {
      void CommonToast.showToast('请至少保留一位紧急联系人');
      return;
    }
    void ZMCDialog.show(ctx, {
      title: '确定删除该联系人？',
      contentVisible: false,
      // The id is passed on as the entity holds it, whereas the edit path converts it because the
      // add page takes a plain number.
      sureTap: () => void logic.deleteContact(contact.id),
    });
  };
  return (
    <div className={css.row} data-testid="contact-row">
      <Glyph icon={travelIcons(0xe606)} size={28} color="#999" />
      <div className={css.person}>
        <div className={css.name}>{contact.name}</div>
        <div className={css.mobile}>{contact.mobile}</div>
      </div>
      <RowMenu
        onEdit={() =>
          void RouterCommon.toAddContactPage(ctx, {
            contactId: Number(contact.id),
            contactName: contact.name,
            contactMobile: contact.mobile,
          })
        }
        onDelete={remove}
      />
    </div>
  );
}

/**
 * An observer of its own because StatusView calls the function that creates it. Its reads of the
 * list are tracked here, so a changed list redraws this body without relying on ContactPage.
 */
const ContactBody = observer(function ContactBody({ logic }: { logic: ContactLogic }) {
  const ctx = usePageContext();
  const add = () => {
    if (logic.contacts.length < MAX_CONTACTS) void RouterCommon.toAddContactPage(ctx);
    else void CommonToast.showToast('最多添加3个，请删除后再添加');
  };
  // The row keys join id and position, so two contacts with the same id still get different keys.
  // A row that moves up after a delete gets a new key and is mounted afresh, with its menu closed.
  return (
    <>
      <div className={css.scroll}>
        <Tips />
        {logic.contacts.map((c, i) => (
          <ContactItem key={`${String(c.id)}-${i}`} logic={logic} contact={c} />
        ))}
      </div>
      <button type="button" className={css.footButton} onClick={add}>
        添加紧急联系人
      </button>
    </>
  );
});

/** "紧急联系人": the tips, the contacts with their menus and the button that adds one. */
export const ContactPage = observer(function ContactPage() {
  const ctx = usePageContext();
  // the travel home's controller: it outlives this page, which leaves it registered
  const [logic] = useState(() => LogicManager.getContactLogic());
  // The shared controller may still hold a list from an earlier visit, so the page asks again on
  // mounting.
  useEffect(() => {
    void logic.getContactList();
  }, [logic]);
  return (
    <div className={css.page} data-page="contacts" data-status={logic.status.kind}>
      <NavBar className={css.navBar} onBack={() => ZMCRouter.pop(ctx)}>
        紧急联系人
      </NavBar>
      <div className={css.body}>
        <StatusView status={logic.status} retry={() => void logic.getContactList()}>
          {() => <ContactBody logic={logic} />}
        </StatusView>
        {logic.isLoading && <LoadingView overlay />}
      </div>
    </div>
  );
});
