import type { ReactNode } from 'react';
import { ProviderWidget } from '../../../provider/ProviderWidget';
import { firstPageStateView } from '../../../provider/view_state_widget/ViewStateWidget';
import { useS } from '../../../view_model/appModels';
import { StoryListModel } from '../../../view_model/StoryListModel';
import { PageFrame } from '../../../widget/PageFrame';
import { SmartRefresher } from '../../../widget/SmartRefresher';
import { StoryContentItemWidget } from '../../../widget/story/StoryContentItemWidget';

const ROW_HEIGHT = 120;

/** The stories of one account in pages of 20, newest first. */
export function ProfileStoryPage({ userId }: { userId: string }): ReactNode {
  const s = useS();
  return (
    <PageFrame
      className="profile-story-page"
      route={{ name: 'ProfileStoryPage', values: { userId } }}
      title={s.circle}
    >
      <div style={{ flex: 1, display: 'flex', minHeight: 0, background: '#fff' }}>
        <ProviderWidget
          model={() => new StoryListModel(userId)}
          onModelReady={(model) => void model.initData()}
          builder={(model) => <StoryList model={model} />}
        />
      </div>
    </PageFrame>
  );
}

function StoryList({ model }: { model: StoryListModel }): ReactNode {
  const state = firstPageStateView(model, false);
  if (state) return state;
  const stories = model.list;
  if (stories.length === 0) return null;
  return (
    <SmartRefresher
      controller={model.refreshController}
      enablePullUp
      onRefresh={() => void model.refresh()}
      onLoading={() => void model.loadHistory()}
      color="var(--color-accent, #2196F3)"
      itemCount={stories.length}
      estimateSize={() => ROW_HEIGHT}
      getItemKey={(i) => stories[i].id ?? `story-${i}`}
      renderItem={(i) => (
        <StoryContentItemWidget
          story={stories[i]}
          onDeleted={() => model.remove(stories[i])}
          onEdited={() => void model.refresh()}
        />
      )}
    />
  );
}
