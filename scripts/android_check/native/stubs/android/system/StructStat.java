package android.system;

public final class StructStat {
    public final int st_mode;
    public final long st_size;

    // The SDK's constructor; Java needs one that sets the final field.
    public StructStat(long st_dev, long st_ino, int st_mode, long st_nlink, int st_uid, int st_gid,
            long st_rdev, long st_size, long st_atime, long st_mtime, long st_ctime, long st_blksize,
            long st_blocks) {
        this.st_mode = st_mode;
        this.st_size = st_size;
    }
}
