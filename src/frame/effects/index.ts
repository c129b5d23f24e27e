// Screen particle effects drawn on the UI stage.
export { EffectManager, HONGBAO_TEXTURE, SPARKLE_TEXTURE } from "./EffectManager";
export { EffectInstance } from "./EffectInstance";
export { ParticleEmitter, MISSING_TEXTURE_MESSAGE } from "./ParticleEmitter";
export { Particle, UNTEXTURED_RADIUS, emissionPoint } from "./Particle";
export { ParticleSettings, EmitterShape, keyListValue, rangeValue, type KeyValue } from "./ParticleSettings";
