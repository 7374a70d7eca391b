/** A local in-app notice, kept in memory only. */
export class MessageModel {
  title: string;
  content: string;
  read: boolean;

  constructor(title: string, content: string, read = false) {
    this.title = title;
    this.content = content;
    this.read = read;
  }
}
