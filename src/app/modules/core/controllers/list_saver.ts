import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Logger } from '../../../core/helpers/logger';
import { intText } from '../../../core/helpers/number_text';
import type { Messages } from '../../../core/ui/messages';
import { reportStoreFailure, STORE_FAILURE_TEXT } from '../../../core/ui/store_failure';
import { DecodingError } from '../../../data/models/json';
import type { Listing } from '../../../data/models/listing.model';
import { decodeQuestions } from '../../../data/models/question.model';
import { isLostSignal } from '../../../data/provider/lost_signal';
import type { QuestionApiClient } from '../../../data/provider/question.provider';
import type { QuestionCache } from '../../../data/repositories/question_cache';
import { erroAPI } from '../../../personalComponets/erro.api';
import { NO_CONNECTION_TEXT } from '../../../personalComponets/connectapi';

export const SAVE_LISTS_TEXT = 'Salvar listas para usar sem sinal';

export const savingText = (list: number, total: number) => `Salvando ${list} de ${total}`;

export const savedText = (saved: number, total: number) =>
  `Listas salvas para usar sem sinal: ${saved} de ${total}`;

export interface ListSaverParts {
  questions: Pick<QuestionApiClient, 'getAll'>;
  cache: QuestionCache;
  messages: Messages;
  logger: Logger;
}

type Outcome = 'saved' | 'notSaved' | 'lostSignal' | 'storeFailed';

// Puts the questions of lists into the question cache before the signal goes,
// as opening each list would, so that each then opens without one. A list
// whose cached copy holds answers keeps it.
export class ListSaver {
  // The list being saved, counted from 1, while saving.
  progress: { list: number; total: number } | undefined = undefined;
  // What the last round saved.
  result: string | undefined = undefined;

  constructor(private readonly parts: ListSaverParts) {
    makeObservable(this, { progress: observableRef, result: observable });
  }

  // One round at a time. No signal or a full device ends the round, keeping
  // what was saved before; a list the server refuses is left out.
  async save(lists: readonly Listing[]): Promise<void> {
    if (this.progress !== undefined) return;
    const total = lists.length;
    runInAction(() => (this.result = undefined));
    let saved = 0;
    let stop: string | undefined;
    for (const [index, listing] of lists.entries()) {
      runInAction(() => (this.progress = { list: index + 1, total }));
      const outcome = await this.saveOne(listing);
      if (outcome === 'saved') saved++;
      else if (outcome === 'lostSignal') stop = NO_CONNECTION_TEXT;
      else if (outcome === 'storeFailed') stop = STORE_FAILURE_TEXT;
      if (stop !== undefined) break;
    }
    const line = savedText(saved, total);
    runInAction(() => {
      this.progress = undefined;
      this.result = stop === undefined ? line : `${stop}. ${line}`;
    });
  }

  // As the question screen's first load: the server's questions go into the
  // entry of their list, and a failed fetch has told the user already.
  private async saveOne(listing: Listing): Promise<Outcome> {
    const { questions, cache, messages, logger } = this.parts;
    let answer;
    try {
      answer = await questions.getAll(intText(listing.id));
    } catch (error) {
      logger.error(error);
      return isLostSignal(error) ? 'lostSignal' : 'notSaved';
    }
    if (answer.statusCode !== 200) {
      erroAPI(messages, answer.statusMessage, 'Opss');
      return 'notSaved';
    }
    let fetched;
    try {
      fetched = decodeQuestions(answer.data);
    } catch (error) {
      if (!(error instanceof DecodingError)) throw error;
      logger.error(error);
      return 'notSaved';
    }
    const [first] = fetched;
    // A list without questions has nothing to open.
    if (first === undefined) return 'notSaved';
    try {
      await cache.writeUnlessAnswered(intText(first.listId), fetched);
    } catch (error) {
      reportStoreFailure(messages, logger, error);
      return 'storeFailed';
    }
    return 'saved';
  }
}
