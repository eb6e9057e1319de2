/*
 * Holds the default look of the chat as plain immutable style objects. Each style class pairs its
 * values with a defaultStyle factory, ChatThemeData bundles one of each, and ChatTheme keeps a
 * single bundle for the whole app. The two bubble styles can also turn themselves into CSS
 * properties for a React element.
 */
import type { CSSProperties } from 'react';
import { argb } from '../../zmc_ui_kit/utils/color';

/* The chat's look: sizes in logical pixels, colours converted once from ARGB. */

/** The user's question bubble. */
export class QuestionMsgStyle {
  constructor(
    readonly textStyle: CSSProperties,
    readonly padding: { horizontal: number; vertical: number },
    readonly marginTop: number,
    /** Corner radii: top-left, top-right, bottom-right, bottom-left. */
    readonly borderRadius: string,
    readonly gradient: string,
    readonly color: string,
  ) {}

  static defaultStyle(): QuestionMsgStyle {
    // The bottom-right corner is square, the mirror image of the answer card, whose square corner
    // is at the bottom left.
    return new QuestionMsgStyle(
      { color: argb(0xffffffff), fontSize: 14 },
      { horizontal: 16, vertical: 12 },
      16,
      '12px 12px 0 12px',
      `linear-gradient(to right, ${argb(0xff0881ff)}, ${argb(0xff06b4ff)})`,
      argb(0xff273fff),
    );
  }

  /** The bubble's box as CSS. */
  get css(): CSSProperties {
    // CSS takes the vertical padding first, so the defaults give "12px 16px". The gradient is
    // painted over the background colour, which shows only where the gradient is not drawn. React
    // adds px to the bare marginTop number.
    return {
      ...this.textStyle,
      padding: `${this.padding.vertical}px ${this.padding.horizontal}px`,
      marginTop: this.marginTop,
      borderRadius: this.borderRadius,
      backgroundColor: this.color,
      backgroundImage: this.gradient,
    };
  }
}

/** The answer card. */
export class AnswerMsgCardStyle {
  constructor(
    readonly padding: { horizontal: number; vertical: number },
    readonly marginTop: number,
    readonly borderRadius: string,
    readonly color: string,
  ) {}

  static defaultStyle(): AnswerMsgCardStyle {
    // The highest byte of each colour is its alpha, so 0xffffffff is opaque white.
    return new AnswerMsgCardStyle({ horizontal: 16, vertical: 12 }, 16, '12px 12px 12px 0', argb(0xffffffff));
  }

  get css(): CSSProperties {
    return {
      padding: `${this.padding.vertical}px ${this.padding.horizontal}px`,
      marginTop: this.marginTop,
      borderRadius: this.borderRadius,
      backgroundColor: this.color,
    };
  }
}

/** A product cell's texts. */
export class AnswerMsgProductStyle {
  constructor(
    readonly nameStyle: CSSProperties,
    readonly sellingPriceStyle: CSSProperties,
    readonly marketPriceStyle: CSSProperties,
    readonly sourceStyle: CSSProperties,
  ) {}

  static defaultStyle(): AnswerMsgProductStyle {
    // The arguments go by position and share one type, so the compiler would not notice two of
    // them swapped: name, selling price, market price, source.
    return new AnswerMsgProductStyle(
      { color: argb(0xff000000), fontSize: 14 },
      { color: argb(0xffff6600), fontSize: 16 },
      { color: argb(0xff999999), fontSize: 12 },
      { color: argb(0xff999999), fontSize: 10 },
    );
  }
}

/** An app cell's name. */
export class AnswerMsgAppStyle {
  constructor(readonly nameStyle: CSSProperties) {}

  static defaultStyle(): AnswerMsgAppStyle {
    return new AnswerMsgAppStyle({ color: argb(0xff000000), fontSize: 12 });
  }
}

/** The answer text's style: it has no members of its own. */
export class AnswerMsgTextStyle {
  static defaultStyle(): AnswerMsgTextStyle {
    return new AnswerMsgTextStyle();
  }
}

/**
 * One style for each part of the chat, replaced as a whole because the fields are readonly.
 */
export class ChatThemeData {
  constructor(
    readonly questionMsgStyle: QuestionMsgStyle,
    readonly answerMsgCardStyle: AnswerMsgCardStyle,
    readonly answerMsgProductStyle: AnswerMsgProductStyle,
    readonly answerMsgAppStyle: AnswerMsgAppStyle,
    readonly answerMsgTextStyle: AnswerMsgTextStyle,
  ) {}

  static defaultStyle(): ChatThemeData {
    return new ChatThemeData(
      QuestionMsgStyle.defaultStyle(),
      AnswerMsgCardStyle.defaultStyle(),
      AnswerMsgProductStyle.defaultStyle(),
      AnswerMsgAppStyle.defaultStyle(),
      AnswerMsgTextStyle.defaultStyle(),
    );
  }
}

export class ChatTheme {
  /**
   * Null until current is first read.
   */
  private static _current: ChatThemeData | null = null;

  /** The theme data, made on first use and kept. */
  static get current(): ChatThemeData {
    // The assignment happens only while the field is null, so later reads return the same object
    // and can be compared by identity.
    return (ChatTheme._current ??= ChatThemeData.defaultStyle());
  }
}
