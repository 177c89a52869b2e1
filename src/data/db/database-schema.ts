/** File name of the app's database inside the platform's databases folder. */
export const DATABASE_NAME = "app_database.db_manager";
export const SCHEMA_VERSION = 2;

export const CREATE_MUSIC_PLAY_HISTORY =
  "CREATE TABLE IF NOT EXISTS `music_play_history` (`musicId` INTEGER NOT NULL, `musicJson` TEXT NOT NULL, `playedAt` INTEGER NOT NULL, PRIMARY KEY (`musicId`))";

export const CREATE_MUSIC_DOWNLOAD =
  "CREATE TABLE IF NOT EXISTS `music_download` (`downloadKey` TEXT NOT NULL, `musicId` INTEGER NOT NULL, `musicJson` TEXT NOT NULL, `filePath` TEXT NOT NULL, `downloadedAt` INTEGER NOT NULL, PRIMARY KEY (`downloadKey`))";

// Kept from an earlier version of the app; created so the schema matches, never read or written.
export const CREATE_INVOICE_BEAN =
  "CREATE TABLE IF NOT EXISTS `InvoiceBean` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `invoiceTypeName` TEXT, `buyer` TEXT, `seller` TEXT, `total` TEXT, `totalCn` TEXT, `date` TEXT, `code` TEXT, `number` TEXT, `fromType` TEXT, `path` TEXT, `createDate` TEXT, `updateTime` INTEGER)";

export const CREATE_HEAD_BEAN =
  "CREATE TABLE IF NOT EXISTS `HeadBean` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `name` TEXT NOT NULL, `taxNumber` TEXT, `phone` TEXT, `bankName` TEXT, `bankNumber` TEXT, `address` TEXT, `type` TEXT, `createDate` TEXT, `updateTime` INTEGER)";

/** A new file gets these, in this order. */
export const CREATE_STATEMENTS = [
  CREATE_INVOICE_BEAN,
  CREATE_HEAD_BEAN,
  CREATE_MUSIC_PLAY_HISTORY,
  CREATE_MUSIC_DOWNLOAD,
] as const;
