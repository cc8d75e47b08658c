/** Sets `<meta name="theme-color">`, which mobile browsers use to tint their bars. */
export function setThemeColorMeta(color: string, doc: Document = document): void {
  let meta = doc.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement("meta");
    meta.name = "theme-color";
    doc.head.append(meta);
  }
  meta.content = color;
}
