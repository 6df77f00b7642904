/*
 * Registers how the question screen's controller is built, together with the repositories, API
 * clients, photo loader and logger it draws on. The shared app services supply the store,
 * transport, queue and camera, and the factories pass them on. The controller's factory looks up
 * its repositories and logger in the same registry, so those registrations must be present when it
 * runs.
 */
import { Logger } from '../../../core/helpers/logger';
import { LoggerImpl } from '../../../core/helpers/logger_impl';
import { AnswerGivedApiClient } from '../../../data/provider/answergived.provider';
import { connectApiOf } from '../../../data/provider/connect_api';
import { QuestionApiClient } from '../../../data/provider/question.provider';
import { AnswerGivedRepository } from '../../../data/repositories/answergived.repository';
import { loggedInCacheOf } from '../../../data/repositories/question_cache';
import { QuestionRepository } from '../../../data/repositories/questions.repository';
import { find, register, type Bindings } from '../../../platform/registry';
import { ownRoute, RouteNames } from '../../core/navigation/app_routes';
import type { AppServices } from '../../core/services';
import { QuestionController } from '../controllers/question_controller';
import { createSignalNotice, type SignalNotice } from '../controllers/signal_notice';
import { PhotoLoader } from '../views/photo_loader';

export class QuestionBinding implements Bindings {
  // One for the run, so that leaving a list does not tell the lost signal again.
  private readonly signal: SignalNotice;

  constructor(private readonly services: AppServices) {
    this.signal = createSignalNotice(services.messages);
  }

  dependencies(): void {
    const { store, messages, transport, queue, readers, photos } = this.services;
    const connect = connectApiOf(store, messages, transport);
    // The lookups sit inside the factory, not beside it, because the types they ask for are
    // registered further down.
    register(QuestionController, (owner) => {
      const questionRepository = find(QuestionRepository);
      const answerGivedRepository = find(AnswerGivedRepository);
      const logger = find(Logger);
      return new QuestionController({
        route: ownRoute(owner, RouteNames.question),
        questionRepository,
        answerGivedRepository,
        logger,
        messages,
        cache: loggedInCacheOf(store, logger),
        queue,
        reader: readers.createReader(),
        takePhoto: photos,
        signal: this.signal,
        copyWait: this.services.copies.wait,
      });
    });
    // Photos come from the cache of the logged-in user, opened over the same store as the
    // controller's cache.
    register(
      PhotoLoader,
      () => new PhotoLoader(transport, loggedInCacheOf(store, find(Logger)).photos),
    );
    register(QuestionApiClient, () => new QuestionApiClient(connect));
    register(QuestionRepository, () => new QuestionRepository(new QuestionApiClient(connect)));
    // Unlike the question client, the answer client works on the store and transport directly,
    // without `connect`; the messages go to its repository.
    register(
      AnswerGivedRepository,
      () => new AnswerGivedRepository(new AnswerGivedApiClient(store, transport), messages),
    );
    register(AnswerGivedApiClient, () => new AnswerGivedApiClient(store, transport));
    register(Logger, () => new LoggerImpl());
  }
}
