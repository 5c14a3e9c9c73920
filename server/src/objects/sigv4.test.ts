import { describe, expect, it } from "vitest";
import { amzDate, authorization, EMPTY_SHA256, s3Encode } from "./sigv4.js";

describe("SigV4 signatures", () => {
  it("sign the worked example of Amazon's S3 documentation as it does", () => {
    const auth = authorization(
      {
        method: "GET",
        path: "/test.txt",
        headers: { host: "examplebucket.s3.amazonaws.com", range: "bytes=0-9", "x-amz-content-sha256": EMPTY_SHA256, "x-amz-date": "20130524T000000Z" },
        payloadHash: EMPTY_SHA256,
      },
      { accessKeyId: "AKIAIOSFODNN7EXAMPLE", secretAccessKey: "wJalrXUtnFEMI/K7MDENG/bPxRfiCYEXAMPLEKEY", region: "us-east-1" },
    );
    expect(auth).toBe(
      "AWS4-HMAC-SHA256 Credential=AKIAIOSFODNN7EXAMPLE/20130524/us-east-1/s3/aws4_request, SignedHeaders=host;range;x-amz-content-sha256;x-amz-date, Signature=f0e8bdb87c964420e857bd35b5d6ed310bd44f0170aba48dd91039c6036bdb41",
    );
  });

  it.each([
    ["objects/ab.png", true, "objects/ab.png"],
    ["a b+c*!", false, "a%20b%2Bc%2A%21"],
    ["é/ü", true, "%C3%A9/%C3%BC"],
    ["x/y", false, "x%2Fy"],
  ])("encode %s as S3 reads it", (text, keepSlash, encoded) => {
    expect(s3Encode(text, keepSlash)).toBe(encoded);
  });

  it("stamp a moment in the basic ISO form", () => {
    expect(amzDate(new Date(Date.UTC(2013, 4, 24, 1, 2, 3, 456)))).toBe("20130524T010203Z");
  });
});
