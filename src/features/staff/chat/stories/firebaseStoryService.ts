// The staff's 24-hour photo stories of the current shop.
import type { CloudStream } from '../../../../core/cloud/cloudStream';
import type { LocalFile } from '../../../../platform/media/types';
import * as store from './storyStore';
import type { StoryMap } from './storyStore';

export type { StoryMap } from './storyStore';

export class FirebaseStoryService {
  private constructor() {}

  /** The shop's active stories, oldest first. */
  static getActiveStoriesStream(): CloudStream<StoryMap[]> {
    return store.getActiveStoriesStream();
  }
  /** Posts a photo story; fails with the error of the step that failed. */
  static uploadStory(userId: number, userName: string, file: LocalFile): Promise<void> {
    return store.uploadStory(userId, userName, file);
  }
  static markStoryAsViewed(storyDocId: string, userId: number, userName: string): Promise<void> {
    return store.markStoryAsViewed(storyDocId, userId, userName);
  }
  static addReactionToStory(
    storyDocId: string,
    userId: number,
    userName: string,
    emoji: string,
  ): Promise<void> {
    return store.addReactionToStory(storyDocId, userId, userName, emoji);
  }
}
