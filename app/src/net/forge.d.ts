// The parts of node-forge the envelope needs, loaded one module at a time to keep the
// home screen small; each module registers itself on the shared forge object.
declare module 'node-forge/lib/forge' {
  import forge from 'node-forge'
  export default forge
}
declare module 'node-forge/lib/rsa'
declare module 'node-forge/lib/aes'
