import ExpoModulesCore
import Foundation

public class FileSyncModule: Module {
  // A serial queue of the module's own: an async function without one runs on the queue that
  // every Expo module's async calls share, and a sync can take long enough to hold them all up.
  // Serial, so the syncs still run one at a time in the order asked.
  private let syncQueue = DispatchQueue(label: "expo.modules.filesync.sync")

  public func definition() -> ModuleDefinition {
    Name("FileSync")

    // fsync(2) alone leaves the bytes in the drive's cache on Apple
    // systems; fcntl F_FULLFSYNC asks the drive to write them out. Where a file system refuses
    // F_FULLFSYNC, fsync is the best there is.
    AsyncFunction("syncFile") { (uri: String) in
      guard let url = URL(string: uri), url.isFileURL else {
        throw Exception(name: "ERR_FILE_SYNC", description: "not a file URI: \(uri)")
      }
      let fd = open(url.path, O_WRONLY)
      if fd < 0 {
        throw Exception(name: "ERR_FILE_SYNC", description: "cannot open \(url.path): errno \(errno)")
      }
      defer { close(fd) }
      if fcntl(fd, F_FULLFSYNC) == -1 && fsync(fd) == -1 {
        throw Exception(name: "ERR_FILE_SYNC", description: "cannot sync \(url.path): errno \(errno)")
      }
    }.runOnQueue(syncQueue)

    // Cuts the file in place: ftruncate(2) under FileHandle needs no free space, so a torn tail
    // can be cut off even on a full disk. The handle is opened for writing only, which never
    // creates a missing file. On the same queue as the syncs, so a cut and a sync keep their order.
    AsyncFunction("truncateFile") { (uri: String, length: Int64) in
      guard let url = URL(string: uri), url.isFileURL else {
        throw Exception(name: "ERR_FILE_TRUNCATE", description: "not a file URI: \(uri)")
      }
      guard length >= 0 else {
        throw Exception(name: "ERR_FILE_TRUNCATE", description: "negative length \(length)")
      }
      let handle = try FileHandle(forWritingTo: url)
      defer { try? handle.close() }
      let size = try handle.seekToEnd()
      // A longer length would add zero bytes; the store only ever asks to cut.
      if UInt64(length) < size {
        try handle.truncate(atOffset: UInt64(length))
      }
    }.runOnQueue(syncQueue)
  }
}
