import type { PostcodeResult, PostcodeSearch } from "./postcode";

/** Test search: answers `next` (undefined = the user left the view) and records the titles. */
export class PostcodeSearchFake implements PostcodeSearch {
  next: PostcodeResult | undefined = {
    address: "부산광역시 해운대구 센텀중앙로 79",
    zonecode: "48058",
  };
  readonly titles: string[] = [];

  async search(title = "주소검색"): Promise<PostcodeResult | undefined> {
    this.titles.push(title);
    return this.next;
  }
}
