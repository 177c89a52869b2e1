const NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,120}$/;

/** Database names are our own constants; anything that could reach another file is refused. */
export function checkDatabaseName(name: string): string {
  if (!NAME.test(name)) throw new Error(`invalid database name: ${JSON.stringify(name)}`);
  return name;
}
