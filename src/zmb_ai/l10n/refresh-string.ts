/** The assistant's texts. */
export interface RefreshString {
  readonly appBarTitle: string;
  readonly tryAskingLabel: string;
  readonly inputHint: string;
  readonly alreadyNewTopic: string;
  readonly replying: string;
  readonly moreRecommendProducts: string;
  readonly historyDividerLabel: string;
  readonly pullDownToSeeHistory: string;
  readonly historyHasLoadCompleted: string;
}

/** The Chinese table (language code "zh"). */
export class ChRefreshString implements RefreshString {
  readonly appBarTitle = 'AI助手-Tuki';
  readonly tryAskingLabel = '你可以试着问我';
  readonly inputHint = '请在此输入你的问题～';
  readonly alreadyNewTopic = '已经是新话题啦';
  readonly replying = '正在回答，请稍后再试';
  readonly moreRecommendProducts = '更多推荐商品';
  readonly historyDividerLabel = '以上是历史对话内容';
  readonly pullDownToSeeHistory = '下拉查看历史内容';
  readonly historyHasLoadCompleted = '已显示全部可见历史消息';
}

/** The table of language code "en": not translated, it holds the Chinese texts. */
export class EnRefreshString extends ChRefreshString {}
