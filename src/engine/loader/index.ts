export {
  Loader,
  loader,
  resolveSkin,
  typeOf,
  MAX_PARALLEL,
  type LoadItem,
  type ResourceType,
  type SoundRes,
} from "./Loader";
export { HttpFetcher, imageSize, type ResourceFetcher, type ImageInfo } from "./Fetcher";
export { parseAtlas, type AtlasData, type AtlasFrame, type AtlasRes } from "./Atlas";
