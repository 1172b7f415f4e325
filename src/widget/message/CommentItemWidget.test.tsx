/*
 * Checks what one comment row draws for different bodies and what a refused deletion leads to. A
 * helper turns a raw body text into a comment and renders it for account "1"; the default
 * commenter "9" is somebody else, and passing "1" makes the comment the reader's own. The profile
 * lookup and console warnings are stubbed before each test and restored afterwards.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Comment } from '../../config/net/bean/Comment';
import { HttpProxy } from '../../service/HttpProxy';
import { CommentItemWidget } from './CommentItemWidget';

const PICTURE = 'https://cdn.example/p.png';

function show(msg: string | undefined, name = '9', onDeleted = vi.fn()) {
  const comment = new Comment({ id: '31', name, msg, ctime: 1_700_000_000 });
  const view = render(
    <CommentItemWidget comment={comment} userId="1" messageId="70" onDeleted={onDeleted} roomId="5" />,
  );
  return { ...view, onDeleted };
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(HttpProxy.instance, 'getProfile').mockResolvedValue(null);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('a comment row', () => {
  test.each([
    ['picture only', { image_url: PICTURE }, ['picture']],
    ['text only', { description: 'hi' }, ['text']],
    ['picture above text', { image_url: PICTURE, description: 'hi' }, ['picture', 'text']],
    ['video only', { video_url: 'https://cdn.example/v.mp4' }, []],
    ['file only', { file_url: 'https://cdn.example/f.pdf' }, []],
  ])('%s', (_name, body, parts) => {
    const { container } = show(JSON.stringify(body));
    // querySelectorAll returns its matches in document order, so comparing arrays also proves that
    // the picture stands above the text.
    const shown = [...container.querySelectorAll('.comment-picture, .comment-text')].map((el) =>
      el.classList.contains('comment-picture') ? 'picture' : 'text',
    );
    expect(shown).toEqual(parts);
  });

  test('mention markup shows as "@" and the name', () => {
    const { container } = show(JSON.stringify({ description: 'hi <#1001,Ann> there' }));
    expect(container.querySelector('.comment-text')?.textContent).toBe('hi @Ann there');
  });

  test('a "msg" that is no body leaves the header only', () => {
    const { container } = show('not json');
    expect(container.querySelector('.comment-picture, .comment-text')).toBeNull();
  });

  test('only the own comment has the delete button; a refused delete keeps it and tells nobody', async () => {
    expect(show('{}').container.querySelector('.comment-delete')).toBeNull();
    // Removes the other account's row, so the queries below see the own comment alone.
    cleanup();
    const deleteComment = vi.spyOn(HttpProxy.instance, 'deleteComment').mockResolvedValue(false);
    const { onDeleted } = show('{}', '1');
    // The async act lets the resolved deletion run on to its toast before the checks read the
    // page.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'delete' })));
    // The ids go in the order account, room, message, comment; swapping two would still
    // type-check, as they are strings.
    expect(deleteComment).toHaveBeenCalledWith('1', '5', '70', '31');
    expect(onDeleted).not.toHaveBeenCalled();
    expect(document.querySelector('[data-toast-layer] [role="status"]')?.textContent).toBe('failed.');
  });
});
