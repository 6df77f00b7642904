import { action, computed, makeObservable, observableRef } from 'mobx';
import type { Logger } from '../../core/helpers/logger';
import type { Messages } from '../../core/ui/messages';
import { reportStoreFailure } from '../../core/ui/store_failure';
import { serial } from '../../platform/async/serial';
import {
  imageTypeOf,
  photoAddress,
  photoFromText,
  photoText,
} from '../../platform/camera/photo_text';
import type { StateResponse } from '../../platform/http/state_http_client';
import type { KeyValueStore } from '../../platform/storage/key_value_store';
import { decodeQuestions } from '../models/question.model';
import type { AnswerGivedApiClient } from '../provider/answergived.provider';
import type { QuestionApiClient } from '../provider/question.provider';
import { loggedInUserId } from '../session/session';
import { deliveryOf, RETRY_INTERVAL_MS } from './delivery';
import { photosKey, readPhotos, type StoredPhoto } from './kept_photos';
import { reasonOf, sentPhotoAnswer } from './photo_reply';
import type { QuestionCache } from './question_cache';
import { putServerCopies } from './server_copy';

export const PHOTO_REFUSED_TEXT = 'Foto recusada pelo servidor';

// A kept photo as the screen shows it; a photo sent in this run still shows
// its picture until the server's copy of its question replaces it.
export interface KeptPhoto {
  readonly image: string;
  readonly state: 'waiting' | 'refused' | 'sent';
  readonly reason?: string;
}

// What a try gave: sent; no server reached (it goes when the signal is
// back); the server failed it (tried again later); or refused it (the user
// has been told why, and it stays until removed).
export type PhotoDelivery = 'sent' | 'noSignal' | 'later' | 'refused';

export interface PhotoOutboxParts {
  // The app's store, as it is at each use.
  storeOf: () => KeyValueStore;
  answers: Pick<AnswerGivedApiClient, 'sendPhoto'>;
  questions: Pick<QuestionApiClient, 'getAll'>;
  cacheOf: (store: KeyValueStore) => QuestionCache;
  logger: Logger;
  messages: Messages;
  now?: () => number;
  newId?: () => string;
}

// Every evidence photo is kept on the device before it is sent, so that
// neither a lost signal nor a killed app loses it, and is forgotten once the
// photo server has answered 200. Photos go at the moments kept closings go,
// before them; a list's kept closing waits until its photos have gone. One
// for the whole run.
export class PhotoOutbox {
  // The photos the logged-in user keeps on the device, by id.
  kept: ReadonlyMap<string, StoredPhoto> = new Map();
  // The user whose photos `kept` holds.
  private keptFor: string | undefined;
  // The pictures of this run, sent ones included, ready for an image element.
  private readonly images = new Map<string, string>();
  private readonly uploads = new Map<string, Promise<PhotoDelivery>>();
  private readonly lastAttempt = new Map<string, number>();
  private readonly refreshed = new Set<(listId: string) => void>();
  // One change of the stored photos at a time, each on what the last left.
  private readonly changes = serial();
  private sending: Promise<void> | undefined;
  private readonly now: () => number;
  private readonly newId: () => string;

  constructor(private readonly parts: PhotoOutboxParts) {
    this.now = parts.now ?? Date.now;
    this.newId = parts.newId ?? (() => crypto.randomUUID());
    makeObservable<PhotoOutbox, 'show'>(this, {
      kept: observableRef,
      waitingCount: computed,
      show: action,
    });
  }

  // Those that will go when they can; refused ones stay for the user.
  get waitingCount(): number {
    return [...this.kept.values()].filter((photo) => photo.refused === undefined).length;
  }

  // Reads the logged-in user's photos, once for each login.
  async ready(): Promise<void> {
    const userId = this.userId();
    if (userId === this.keptFor) return;
    this.show(userId, userId === undefined ? [] : await this.load(userId));
  }

  keptPhoto(id: string): KeptPhoto | undefined {
    const photo = this.kept.get(id);
    const image = this.images.get(id);
    if (photo === undefined) return image === undefined ? undefined : { image, state: 'sent' };
    const shown = image ?? photoAddress(photo.data, photo.type);
    if (photo.refused === undefined) return { image: shown, state: 'waiting' };
    return { image: shown, state: 'refused', reason: photo.refused };
  }

  // Whether the photo is still on the device, waiting or refused.
  holds(id: string): boolean {
    return this.kept.has(id);
  }

  // Keeps a photo for the logged-in user. A store that refuses the write
  // gives its failure; the photo is then kept for this run only.
  async keep(
    listId: string,
    questionId: string,
    picture: Blob,
  ): Promise<{ id: string; failure?: unknown }> {
    const userId = this.userId();
    if (userId === undefined) throw new Error('No login to keep the photo for');
    const type = imageTypeOf(picture);
    const photo = { id: this.newId(), listId, questionId, type, data: await photoText(picture) };
    this.images.set(photo.id, photoAddress(photo.data, type));
    try {
      await this.change(userId, (photos) => [...photos, photo]);
      return { id: photo.id };
    } catch (failure) {
      return { id: photo.id, failure };
    }
  }

  // One photo now, whatever the last try gave; a try under way is joined.
  upload(id: string): Promise<PhotoDelivery> {
    let run = this.uploads.get(id);
    if (run === undefined) {
      run = this.deliver(id).finally(() => this.uploads.delete(id));
      this.uploads.set(id, run);
    }
    return run;
  }

  // Sends the logged-in user's waiting photos, then puts the server's copies
  // of their questions into the cache; one round at a time.
  send(): Promise<void> {
    this.sending ??= this.sendAll().finally(() => {
      this.sending = undefined;
    });
    return this.sending;
  }

  // Whether a photo of the list waits to be sent, for the logged-in user
  // unless another is named.
  async waits(listId: string, userId = this.userId()): Promise<boolean> {
    if (userId === undefined) return false;
    const photos = await this.load(userId);
    return photos.some((photo) => photo.listId === listId && photo.refused === undefined);
  }

  // The user takes a photo off the device (one the server refused).
  async remove(id: string): Promise<void> {
    const userId = this.userId();
    if (userId === undefined) throw new Error('No login to remove the photo for');
    await this.change(userId, (photos) => photos.filter((photo) => photo.id !== id));
    this.images.delete(id);
  }

  // Hears of each list whose questions' server copies a round put into the
  // cache; gives the function that stops listening.
  onRefreshed(listener: (listId: string) => void): () => void {
    this.refreshed.add(listener);
    return () => this.refreshed.delete(listener);
  }

  private async sendAll(): Promise<void> {
    const userId = this.userId();
    if (userId === undefined) {
      this.show(undefined, []);
      return;
    }
    const photos = await this.load(userId);
    this.show(userId, photos);
    const sent = new Map<string, string[]>();
    for (const photo of photos) {
      if (photo.refused !== undefined || this.triedLately(photo.id)) continue;
      if (this.userId() !== userId) return;
      const delivery = await this.upload(photo.id);
      // The others would find no server either.
      if (delivery === 'noSignal') break;
      if (delivery === 'sent')
        sent.set(photo.listId, [...(sent.get(photo.listId) ?? []), photo.questionId]);
    }
    for (const [listId, questionIds] of sent) await this.refresh(userId, listId, questionIds);
  }

  private triedLately(id: string): boolean {
    const last = this.lastAttempt.get(id);
    return last !== undefined && this.now() - last < RETRY_INTERVAL_MS;
  }

  private async deliver(id: string): Promise<PhotoDelivery> {
    const userId = this.userId();
    if (userId === undefined) return 'later';
    const photo = (await this.load(userId)).find((candidate) => candidate.id === id);
    // Sent or removed meanwhile.
    if (photo === undefined) return 'sent';
    if (photo.refused !== undefined) return 'refused';
    // The request reads the token as it starts: none goes under another login.
    if (this.userId() !== userId) return 'later';
    const picture = photoFromText(photo.data, photo.type);
    const response = await this.parts.answers.sendPhoto(photo.questionId, picture);
    const delivery = deliveryOf(response.outcome);
    if (delivery === 'noSignal') return 'noSignal';
    if (delivery === 'later') {
      this.lastAttempt.set(id, this.now());
      return 'later';
    }
    this.lastAttempt.delete(id);
    if (delivery === 'sent') {
      await this.stored(userId, (photos) => photos.filter((other) => other.id !== id));
      await this.addressed(photo, response);
      return 'sent';
    }
    const reason = reasonOf(response);
    await this.stored(userId, (photos) =>
      photos.map((other) => (other.id === id ? { ...other, refused: reason } : other)),
    );
    this.parts.messages.alert(`${PHOTO_REFUSED_TEXT}: ${reason}`);
    return 'refused';
  }

  // The photo server answers the photo's answer with its address: it takes
  // the place of the kept photo's answer in the cache, so that the batch
  // sends the address and the list shows the server's picture even when the
  // question's server copy does not come.
  private async addressed(photo: StoredPhoto, response: StateResponse): Promise<void> {
    const answer = sentPhotoAnswer(response.body);
    if (answer === undefined) return;
    const { cacheOf, storeOf, messages, logger } = this.parts;
    try {
      await cacheOf(storeOf()).replace(photo.listId, Number(photo.questionId), (question) => {
        question.answersGiven = question.answersGiven?.map((given) =>
          given.devicePhotoId === photo.id ? answer : given,
        );
        question.answersChanged();
        return question;
      });
    } catch (error) {
      reportStoreFailure(messages, logger, error);
    }
  }

  // The server's copies of the questions whose photos went, keeping what
  // the device recorded; a screen showing the list shows them.
  private async refresh(userId: string, listId: string, questionIds: string[]): Promise<void> {
    if (this.userId() !== userId) return;
    const { questions, cacheOf, storeOf, logger, messages } = this.parts;
    let fresh;
    try {
      const response = await questions.getAll(listId);
      if (response.statusCode !== 200) return;
      fresh = decodeQuestions(response.data);
    } catch (error) {
      // Its notices have been shown; the next refresh brings the copies.
      logger.error(error);
      return;
    }
    const stillKept = (photo: string) => this.holds(photo);
    try {
      const ids = questionIds.map(Number);
      await putServerCopies(cacheOf(storeOf()), listId, fresh, ids, stillKept);
    } catch (error) {
      reportStoreFailure(messages, logger, error);
      return;
    }
    for (const listener of this.refreshed) listener(listId);
  }

  private userId(): string | undefined {
    return loggedInUserId(this.parts.storeOf());
  }

  // A value that cannot be read counts as no photos; the next write replaces it.
  private async load(userId: string): Promise<StoredPhoto[]> {
    try {
      return readPhotos(await this.parts.storeOf().load(photosKey(userId)));
    } catch (error) {
      this.parts.logger.error(`As fotos guardadas não puderam ser lidas`, error);
      return [];
    }
  }

  // A change the store refuses stays for this run, as every value does, and
  // the user is told.
  private async stored(
    userId: string,
    changed: (photos: StoredPhoto[]) => StoredPhoto[],
  ): Promise<void> {
    try {
      await this.change(userId, changed);
    } catch (error) {
      reportStoreFailure(this.parts.messages, this.parts.logger, error);
    }
  }

  // Reads the user's photos at the moment of the change and writes them.
  private change(userId: string, changed: (photos: StoredPhoto[]) => StoredPhoto[]): Promise<void> {
    return this.changes(async () => {
      const photos = changed(await this.load(userId));
      try {
        await this.parts.storeOf().write(photosKey(userId), photos);
      } finally {
        // What the store could not persist it still holds for this run.
        if (this.userId() === userId) this.show(userId, photos);
      }
    });
  }

  private show(userId: string | undefined, photos: readonly StoredPhoto[]): void {
    this.keptFor = userId;
    this.kept = new Map(photos.map((photo) => [photo.id, photo]));
  }
}
