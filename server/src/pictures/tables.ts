/** Players' pictures, encoded by us, addressed by the hash of their bytes. */
export interface PicturesTable {
  /** SHA-256 of `bytes`, base64url: the address's name. */
  hash: string;
  bytes: Buffer;
  content_type: string;
  created_at: string;
}

export interface PictureTables {
  pictures: PicturesTable;
}
