// The staff's 24-hour photo stories of the current shop.
// Stand-in: the signatures only.
import type { CloudStream } from '../../core/cloud/cloudStream';
import type { LocalFile } from '../../platform/media/types';

/** A story document's fields as stored, plus "doc_id", its document id. */
export type StoryMap = Record<string, unknown>;

export class FirebaseStoryService {
  private constructor() {}

  static getActiveStoriesStream(): CloudStream<StoryMap[]> {
    return { listen: () => () => {} };
  }
  static async uploadStory(_userId: number, _userName: string, _file: LocalFile): Promise<void> {
    throw new Error('not available');
  }
  static async markStoryAsViewed(_storyDocId: string, _userId: number, _userName: string): Promise<void> {}
  static async addReactionToStory(
    _storyDocId: string,
    _userId: number,
    _userName: string,
    _emoji: string,
  ): Promise<void> {}
}
