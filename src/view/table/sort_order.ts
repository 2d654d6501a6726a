// The sort direction of a table column; callbacks carry its index.

export enum SortOrder {
  none = 0,
  inc = 1,
  dec = 2,
}
