export class ListingApiClient {}
