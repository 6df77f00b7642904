import { action, makeObservable, observable, observableRef } from 'mobx';
import { intText } from '../../../core/helpers/number_text';
import { Listing } from '../../../data/models/listing.model';
import type { Question } from '../../../data/models/question.model';
import { closeReasonOf, hasAnyAnswer, isAnswered } from './question_display';

// Drops the leading zeros of a code, keeping one digit of a code of zeros.
const withoutLeadingZeros = (code: string) => code.replace(/^0+(?=.)/, '');

// A product's EAN found by a filter: the same text, or the same once leading
// zeros are dropped from both, since a code read through the barcode reading
// screen comes without them ("0201000009820" is read "201000009820").
export function sameEan(productEan: string | undefined, filter: string): boolean {
  if (productEan === undefined) return false;
  return productEan === filter || withoutLeadingZeros(productEan) === withoutLeadingZeros(filter);
}

// What the question screen shows of its list: the list, its questions, the
// filters and the questions that pass them, and whether every question holds
// an answer. The view and the screen's parts read it; only its own actions
// change it.
export class QuestionListState {
  isLoading = true;
  listing = new Listing();
  listIdText = '';
  questions: Question[] = [];
  questionsShown: Question[] = [];
  eanFilter = '';
  onlyUnanswered = false;
  allAnswered = false;
  // The questions shown as answered, with an answer of any kind, and why the
  // list cannot be closed yet: counted again whenever the questions or their
  // answers change, so that what shows them watches two values, not the
  // answers of every question.
  answeredCount = 0;
  closeReason: string | undefined = undefined;
  // Counts the filter operations (switch, clear, barcode reader).
  filterChanges = 0;
  // The working copy chosen at the last load.
  currentQuestions: Question[] = [];

  constructor() {
    makeObservable(this, {
      isLoading: observable,
      listing: observableRef,
      listIdText: observable,
      questions: observableRef,
      questionsShown: observableRef,
      eanFilter: observable,
      onlyUnanswered: observable,
      allAnswered: observable,
      answeredCount: observable,
      closeReason: observable,
      filterChanges: observable,
      open: action,
      setLoading: action,
      publish: action,
      putInPlace: action,
      showCached: action,
      checkAnswered: action,
      recount: action,
      filter: action,
      toggleUnanswered: action,
      clearFilter: action,
      filterByEan: action,
      showEan: action,
      changeShown: action,
    });
  }

  open(listing: Listing): void {
    this.listing = listing;
    this.listIdText = intText(listing.id);
  }

  setLoading(loading: boolean): void {
    this.isLoading = loading;
  }

  // The chosen list becomes the working copy and what the screen filters.
  publish(questions: Question[]): void {
    this.currentQuestions = questions;
    this.questions = [...questions];
    this.checkAnswered();
  }

  // After a question changed in place: every copy with its id becomes it.
  // Where it already is the one in place, the list stays as it is, and only
  // the question's own item redraws.
  putInPlace(question: Question): void {
    const current = this.currentQuestions;
    if (current.every((q) => q.id !== question.id || q === question)) {
      this.checkAnswered();
      return;
    }
    this.publish(current.map((q) => (q.id === question.id ? question : q)));
  }

  showCached(questions: readonly Question[]): void {
    this.questions = [...questions];
    this.recount();
  }

  // Answers of every kind count, photos included.
  checkAnswered(): void {
    this.allAnswered = this.currentQuestions.every(hasAnyAnswer);
    this.recount();
  }

  // After a question's answers changed in place, and with every new list.
  recount(): void {
    this.answeredCount = this.questions.filter(hasAnyAnswer).length;
    this.closeReason = closeReasonOf(this.questions);
  }

  // A photo does not answer a question for the unanswered filter.
  filter(): void {
    const ean = this.eanFilter;
    this.questionsShown = this.questions.filter(
      (question) =>
        (ean === '' || sameEan(question.product?.eanCode, ean)) &&
        (!this.onlyUnanswered || !isAnswered(question)),
    );
  }

  toggleUnanswered(): void {
    this.onlyUnanswered = !this.onlyUnanswered;
    this.refilter();
  }

  clearFilter(): void {
    this.eanFilter = '';
    this.refilter();
  }

  filterByEan(ean: string): void {
    this.eanFilter = ean;
    this.refilter();
  }

  private refilter(): void {
    this.filter();
    this.filterChanges++;
  }

  // The filter shown changes; the questions shown at the next filter operation.
  showEan(ean: string): void {
    this.eanFilter = ean;
  }

  // An open list that no question's "status" false holds back; an absent
  // status does not count. Decides only the look of the close button.
  closable(): boolean {
    return this.listing.isOpen && !this.questions.some((question) => question.status === false);
  }

  // Changes the shown copies of a question (its progress flags).
  changeShown(id: number | undefined, change: (shown: Question) => void): void {
    for (const shown of this.questionsShown) {
      if (shown.id === id) change(shown);
    }
  }
}
