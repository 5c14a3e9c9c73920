// A tiny model of the SenseVoice shape for tests: the same four inputs,
// the logits output and the metadata the recogniser reads, but a graph that
// ignores the audio and always "hears" one fixed word. The real recogniser
// loads and decodes it like the real model, so tests run the whole path
// (download, check, unzip, load, decode) without the 230 MB model. Made in
// the test set-up; never committed as a file.
import { createHash } from "node:crypto";
import onnxModule from "onnx-proto";
import { zipSync } from "fflate";

const { onnx } = onnxModule;

/** The word the tiny model recognises in any audio. */
export const TINY_MODEL_TEXT = "hello";

// Tokens: blank, then what the model's four leading frames carry (language,
// emotion, event, text normalisation), then the word.
const TOKENS = ["<blank>", "<|en|>", "<|NEUTRAL|>", "<|Speech|>", "<|woitn|>", TINY_MODEL_TEXT, "<|withitn|>", "<|zh|>"];
const FEATURE_DIM = 560; // 80 mel bins × a window of 7 frames

function tensor(name: string, dims: number[], floats: number[]): InstanceType<typeof onnx.TensorProto> {
  return onnx.TensorProto.create({ name, dims, dataType: onnx.TensorProto.DataType.FLOAT, floatData: floats });
}

function valueInfo(name: string, elemType: number, dims: Array<number | string>): InstanceType<typeof onnx.ValueInfoProto> {
  return onnx.ValueInfoProto.create({
    name,
    type: {
      tensorType: {
        elemType,
        shape: { dim: dims.map((d) => (typeof d === "number" ? { dimValue: d } : { dimParam: d })) },
      },
    },
  });
}

/** The model file ("model.int8.onnx") and its token table ("tokens.txt"). */
export function tinySenseVoiceFiles(): { model: Uint8Array; tokens: Uint8Array } {
  const V = TOKENS.length;
  const oneHot = (id: number) => Array.from({ length: V }, (_, i) => (i === id ? 10 : 0));
  // Every audio frame reads as blank; five fixed frames go before them.
  const prefix = [1, 2, 3, 4, 5].flatMap(oneHot);
  const F = onnx.TensorProto.DataType.FLOAT;
  const I32 = onnx.TensorProto.DataType.INT32;
  const graph = onnx.GraphProto.create({
    name: "tiny-sense-voice",
    node: [
      onnx.NodeProto.create({ opType: "ReduceSum", input: ["x"], output: ["sum"], attribute: [{ name: "axes", type: onnx.AttributeProto.AttributeType.INTS, ints: [2] }, { name: "keepdims", type: onnx.AttributeProto.AttributeType.INT, i: 1 }] }),
      onnx.NodeProto.create({ opType: "Mul", input: ["sum", "zero"], output: ["zeros"] }),
      onnx.NodeProto.create({ opType: "Add", input: ["zeros", "blank_row"], output: ["blanks"] }),
      onnx.NodeProto.create({ opType: "Concat", input: ["prefix", "blanks"], output: ["logits"], attribute: [{ name: "axis", type: onnx.AttributeProto.AttributeType.INT, i: 1 }] }),
    ],
    initializer: [tensor("zero", [1], [0]), tensor("blank_row", [1, 1, V], oneHot(0)), tensor("prefix", [1, 5, V], prefix)],
    input: [valueInfo("x", F, [1, "T", FEATURE_DIM]), valueInfo("x_length", I32, [1]), valueInfo("language", I32, [1]), valueInfo("text_norm", I32, [1])],
    output: [valueInfo("logits", F, [1, "T2", V])],
  });
  const meta: Record<string, string> = {
    vocab_size: String(V),
    lfr_window_size: "7",
    lfr_window_shift: "6",
    normalize_samples: "0",
    with_itn: "6",
    without_itn: "4",
    lang_auto: "0",
    lang_zh: "7",
    lang_en: "1",
    lang_yue: "0",
    lang_ja: "0",
    lang_ko: "0",
    neg_mean: Array(FEATURE_DIM).fill("0").join(","),
    inv_stddev: Array(FEATURE_DIM).fill("1").join(","),
  };
  const model = onnx.ModelProto.create({
    irVersion: 7,
    producerName: "norvika-tests",
    opsetImport: [{ domain: "", version: 12 }],
    graph,
    metadataProps: Object.entries(meta).map(([key, value]) => ({ key, value })),
  });
  const tokens = TOKENS.map((t, i) => `${t} ${i}`).join("\n") + "\n";
  return { model: onnx.ModelProto.encode(model).finish(), tokens: new TextEncoder().encode(tokens) };
}

/** The model zip as the back end serves it, with its size and SHA-256. */
export function tinySenseVoiceZip(): { zip: Uint8Array; size: number; sha256: string } {
  const { model, tokens } = tinySenseVoiceFiles();
  const zip = zipSync({ "sense_voice/model.int8.onnx": model, "sense_voice/tokens.txt": tokens });
  return { zip, size: zip.length, sha256: createHash("sha256").update(zip).digest("hex") };
}
