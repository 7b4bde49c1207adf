/** "View more" paging, apart from the rest of the screen plumbing so Home's first script does not carry it. */
import { ref, type Ref } from 'vue';

/**
 * A list drawn a page at a time: the first page at once, one page more on
 * each "View more". How far it has grown is reactive, so the view redraws;
 * it stays as grown while the list under it is read again.
 */
export class Paging<T> {
  private readonly count: Ref<number>;

  constructor(
    private readonly rows: () => readonly T[],
    readonly pageSize: number,
  ) {
    this.count = ref(pageSize);
  }

  /** The rows drawn, from the first. */
  page(): T[] {
    return this.rows().slice(0, this.count.value);
  }

  /** Whether more rows wait below those drawn. */
  hasMore(): boolean {
    return this.rows().length > this.count.value;
  }

  /** "View more": the next page. */
  showMore(): void {
    this.count.value += this.pageSize;
  }
}
