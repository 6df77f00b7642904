export class QuestionApiClient {}
