// Writes the generated placeholder art into public/ when it is missing or stale.
// The generator itself lands with the 3D layer; until then there is nothing to write.
console.log("assets: nothing to generate yet");
