/*
 * Picks one of two fixed sets of list status texts by the current locale, which is read again at
 * each call.
 */
import { getCurrentLocale } from '../generated/intl/messageLookup';

const EN = {
  refreshCompleted: 'Refresh completed',
  refreshFailed: 'Refresh failed',
  loadIdle: 'Pull up Load more',
  canLoading: 'Release to load more',
  loading: 'Loading…',
  noMore: 'No more data',
  loadFailed: 'Load Failed',
};

/**
 * Typed by EN, so a key missing here fails to compile.
 */
const ZH: typeof EN = {
  refreshCompleted: '刷新成功',
  refreshFailed: '刷新失败',
  loadIdle: '上拉加载',
  canLoading: '松手开始加载数据',
  loading: '加载中…',
  noMore: '没有更多数据了',
  loadFailed: '加载失败',
};

export type RefresherTexts = typeof EN;

/** The pull-to-refresh list's own texts: Chinese for a Chinese locale, English otherwise. */
export function refresherTexts(): RefresherTexts {
  // Lowercased first, so 'ZH_cn' matches too.
  return getCurrentLocale().toLowerCase().startsWith('zh') ? ZH : EN;
}
