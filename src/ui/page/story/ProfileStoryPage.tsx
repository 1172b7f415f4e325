/*
 * Shows one account's stories as a paged list and lets the owner add to it. The page creates a
 * single list model, `ProviderWidget` starts its first load, and `StoryList` draws either the
 * state of that load or the rows. A story returned by the editor goes straight into the same
 * model, while an edited one makes the model load again.
 */
import { type ReactNode, useState } from 'react';
import { useNavigator } from '../../../config/navigator/useNavigator';
import { Story } from '../../../config/net/bean/Story';
import { ProviderWidget } from '../../../provider/ProviderWidget';
import { firstPageStateView } from '../../../provider/view_state_widget/ViewStateWidget';
import { storyEditorRoute } from '../../../tool/pageOpeners';
import { useS } from '../../../view_model/appModels';
import { StoryListModel } from '../../../view_model/StoryListModel';
import { UserModel } from '../../../view_model/UserModel';
import { BarButton } from '../../../widget/AppBar';
import { MaterialIcon } from '../../../widget/MaterialIcon';
import { PageFrame } from '../../../widget/PageFrame';
import { CursorListRefresher } from '../../../widget/SmartRefresher';
import { StoryContentItemWidget } from '../../../widget/story/StoryContentItemWidget';

const ROW_HEIGHT = 120;

/** The stories of one account in pages of 20, newest first. */
export function ProfileStoryPage({ userId }: { userId: string }): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  // Worked out once on mount, as is the model below. Showing another account therefore needs a new
  // mount, not just a new `userId`.
  const [isOwner] = useState(() => new UserModel().profile?.accountId === userId);
  const [model] = useState(() => new StoryListModel(userId));
  const add = async () => {
    const story = await navigator.pushRoute(storyEditorRoute(userId));
    // The editor may close without a story, for instance when the user goes back; the type check
    // lets only a real one into the list, at its top, without a reload.
    if (story instanceof Story) model.prepend(story);
  };
  return (
    <PageFrame
      className="profile-story-page"
      route={{ name: 'ProfileStoryPage', values: { userId } }}
      title={s.circle}
      actions={
        isOwner ? (
          <BarButton label="add" onClick={() => void add()}>
            <MaterialIcon name="add" size={24} />
          </BarButton>
        ) : null
      }
    >
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: '#fff' }}>
        <ProviderWidget
          model={() => model}
          onModelReady={(model) => void model.initData()}
          builder={(model) => <StoryList model={model} />}
        />
      </div>
    </PageFrame>
  );
}

/**
 * Receives the model from the provider's builder and picks one of three views: a state view,
 * nothing, or the list.
 */
function StoryList({ model }: { model: StoryListModel }): ReactNode {
  // While there is a state view to show for the first page, it takes the place of the whole list.
  const state = firstPageStateView(model, false);
  if (state) return state;
  const stories = model.list;
  // An empty list draws nothing at all, not even the refresher.
  if (stories.length === 0) return null;
  // A deleted story is taken out of the model locally, whereas an edit reloads, since the row only
  // reports that something changed and not the new content.
  return (
    <CursorListRefresher
      model={model}
      items={stories}
      rowHeight={ROW_HEIGHT}
      keyOf={(story, i) => story.id ?? `story-${i}`}
      renderRow={(story) => (
        <StoryContentItemWidget
          story={story}
          onDeleted={() => model.remove(story)}
          onEdited={() => void model.refresh()}
        />
      )}
    />
  );
}
