;; Descrambles a `.shipc` file's bytes with 128-bit SIMD: byte b at file position i becomes
;; ((b XOR key[i mod key length]) - offset) mod 256, sixteen bytes at a time.
;; Its script, src/platform/import/simd_descramble.ts, lays out the memory: the key repeated from
;; address 0, and a room where it copies the file piece by piece, while the piece is in cache.
(module
  (import "descramble" "memory" (memory 1))

  ;; Descrambles `length` bytes at `data` in place. `pattern` holds the key repeated over
  ;; `period` + 64 bytes, `period` being a whole number of keys and at least 64 bytes;
  ;; `phase` (below `period`) is the pattern byte that meets the first byte of `data`.
  (func (export "descramble")
    (param $data i32) (param $length i32) (param $pattern i32) (param $period i32)
    (param $phase i32) (param $offset i32)
    (local $end i32) (local $wideEnd i32) (local $key i32) (local $sub v128)
    (local.set $sub (i8x16.splat (local.get $offset)))
    (local.set $end (i32.add (local.get $data) (local.get $length)))
    (local.set $wideEnd
      (i32.add (local.get $data) (i32.and (local.get $length) (i32.const -64))))
    (local.set $key (i32.add (local.get $pattern) (local.get $phase)))
    ;; 64 bytes a round: four vectors, each met by the pattern's next 16 bytes. Past the
    ;; period, the same key bytes lie a period further back.
    (block $wideDone
      (loop $wide
        (br_if $wideDone (i32.ge_u (local.get $data) (local.get $wideEnd)))
        (v128.store offset=0 (local.get $data)
          (i8x16.sub
            (v128.xor (v128.load offset=0 (local.get $data))
                      (v128.load offset=0 (local.get $key)))
            (local.get $sub)))
        (v128.store offset=16 (local.get $data)
          (i8x16.sub
            (v128.xor (v128.load offset=16 (local.get $data))
                      (v128.load offset=16 (local.get $key)))
            (local.get $sub)))
        (v128.store offset=32 (local.get $data)
          (i8x16.sub
            (v128.xor (v128.load offset=32 (local.get $data))
                      (v128.load offset=32 (local.get $key)))
            (local.get $sub)))
        (v128.store offset=48 (local.get $data)
          (i8x16.sub
            (v128.xor (v128.load offset=48 (local.get $data))
                      (v128.load offset=48 (local.get $key)))
            (local.get $sub)))
        (local.set $data (i32.add (local.get $data) (i32.const 64)))
        (local.set $key (i32.add (local.get $key) (i32.const 64)))
        (if (i32.ge_u (local.get $key) (i32.add (local.get $pattern) (local.get $period)))
          (then (local.set $key (i32.sub (local.get $key) (local.get $period)))))
        (br $wide)))
    ;; The last bytes, fewer than 64, one by one: the pattern reaches 64 bytes past the period.
    (block $done
      (loop $narrow
        (br_if $done (i32.ge_u (local.get $data) (local.get $end)))
        (i32.store8 (local.get $data)
          (i32.sub
            (i32.xor (i32.load8_u (local.get $data)) (i32.load8_u (local.get $key)))
            (local.get $offset)))
        (local.set $data (i32.add (local.get $data) (i32.const 1)))
        (local.set $key (i32.add (local.get $key) (i32.const 1)))
        (br $narrow))))
)
