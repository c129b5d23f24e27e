declare module "spark-md5" {
  /** MD5 of a text (as UTF-8), lower-case hexadecimal. */
  const SparkMD5: { hash(text: string, raw?: false): string };
  export default SparkMD5;
}
