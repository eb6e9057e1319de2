/*
 * Draws a back button beside a search field that shows the keyword but takes no typing, and passes
 * taps on either to the caller. The placeholder is read from the home controller's state at each
 * render, so the `observer` wrapper can redraw it if that state is observable.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { SearchEditTextBar } from './search-edit-text-bar';
import type { ZELSearchHomeController } from './search-home-controller';
import css from './search-home.module.css';
import { SearchWidgetFactory } from './search-widgets';
import { FocusHandle, TextFieldController } from './text-field-controller';

/** The result page's read-only keyword bar; its placeholder follows the search home's. */
export const ZELFakeSearchHomeBar = observer(function ZELFakeSearchHomeBar({
  home,
  keyword,
  onTap,
  onBack,
}: {
  home: ZELSearchHomeController;
  keyword: string;
  onTap: () => void;
  onBack: () => void;
}) {
  // The initializer runs on mount only: a later change of `keyword` does not reach the field
  // without a remount.
  const [field] = useState(() => {
    const c = new TextFieldController();
    c.setText(keyword);
    return c;
  });
  const [focus] = useState(() => new FocusHandle());
  return (
    <div className={css.appBar} data-testid="fake-search-bar">
      {SearchWidgetFactory.createBackWidget(onBack)}
      <SearchEditTextBar
        controller={field}
        focusNode={focus}
        placeholder={home.state.placeholder}
        onSubmit={() => undefined}
        onTap={onTap}
        readOnly
      />
    </div>
  );
});
