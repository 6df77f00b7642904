import { isJsonMap } from '../models/json';
import { userKey } from '../session/user_keys';

// An evidence photo kept on the device, encrypted in the protected store for
// the user who took it, with its list and question, until the photo server
// has it; one the server refused stays, with its reason, until the user
// removes it.
export interface StoredPhoto {
  readonly id: string;
  readonly listId: string;
  readonly questionId: string;
  // The picture's image type and its bytes in base64.
  readonly type: string;
  readonly data: string;
  readonly refused?: string;
}

export function photosKey(userId: string): string {
  return userKey('pendingPhotos', userId);
}

export const isText = (value: unknown): value is string => typeof value === 'string';

// An entry that does not read as a kept photo is left out.
export function readPhotos(value: unknown): StoredPhoto[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry): StoredPhoto[] => {
    if (!isJsonMap(entry)) return [];
    const { id, listId, questionId, type, data, refused } = entry;
    if (!isText(id) || !isText(listId) || !isText(questionId)) return [];
    if (!isText(type) || !isText(data)) return [];
    const photo = { id, listId, questionId, type, data };
    return [isText(refused) ? { ...photo, refused } : photo];
  });
}
